import { Injectable, OnDestroy, inject } from '@angular/core';
import type { MapView, NearbyRequest, ZoomLabels } from '../platform/maps';
import { LocatedMapService } from './located-map.service';
import { LoaderService } from './loader.service';
import type { LanguageTexts } from './multilingual.service';
import { PlaceDistanceService } from './place-distance.service';
import { NearbyMarkers, type SearchOutcome } from './nearby-markers';
import { ToastService } from './toast.service';

/**
 * The texts a screen shows while the map or a search is on its way, when no map comes, and the
 * name of the traveller's own mark.
 */
export interface NearbyMapTexts {
  wait: string;
  noMap: string;
  ownPosition: string;
  zoomLabels: ZoomLabels;
  /** The screen's table, for the places' distances. */
  language: () => LanguageTexts | null;
}

/**
 * One screen's map around the traveller with its nearby-search markers: around me, nearby places
 * and the nearby restaurants share it. Provide it on the screen (`providers: [NearbyMap]`) so the
 * map and its markers go with the screen.
 */
@Injectable()
export class NearbyMap implements OnDestroy {
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly locatedMaps = inject(LocatedMapService);

  readonly markers = new NearbyMarkers(inject(PlaceDistanceService));
  private map: MapView | null = null;

  /**
   * The busy overlay is shown and dismissed at once; then the position and a new map around it
   * (replacing the screen's earlier one). A search chosen meanwhile runs as soon as the map is
   * there. No position or no map: the `noMap` toast.
   */
  async open(element: HTMLElement, zoom: number, texts: NearbyMapTexts): Promise<void> {
    this.loaderService.presentLoader(texts.wait);
    this.loaderService.dismissLoader();
    let map: MapView;
    let waiting: Promise<SearchOutcome> | null;
    try {
      const located = await this.locatedMaps.create(element, zoom, texts.zoomLabels);
      map = located.map;
      this.map?.destroy();
      this.map = map;
      waiting = this.markers.attach(map, located.location, texts.ownPosition, texts.language);
    } catch (error) {
      console.warn('No map around the traveller', error);
      this.toastService.presentToast(texts.noMap);
      return;
    }
    if (waiting) {
      await this.withOverlay(texts.wait, waiting);
    }
  }

  /**
   * Searches around the traveller under the busy overlay, dismissed when the answer arrives;
   * before the map exists the search waits for it, without an overlay.
   */
  async search(request: Omit<NearbyRequest, 'location'>, wait: string): Promise<SearchOutcome> {
    const search = this.markers.search(request);
    return this.markers.hasMap ? this.withOverlay(wait, search) : search;
  }

  /** Takes every marker off the map; answers still on their way put none back. */
  clearMarkers(): void {
    this.markers.clear();
  }

  resize(): void {
    this.map?.resize();
  }

  ngOnDestroy(): void {
    this.markers.clear();
    this.map?.destroy();
    this.map = null;
  }

  private async withOverlay(wait: string, search: Promise<SearchOutcome>): Promise<SearchOutcome> {
    this.loaderService.presentLoader(wait);
    try {
      return await search;
    } finally {
      this.loaderService.dismissLoader();
    }
  }
}
