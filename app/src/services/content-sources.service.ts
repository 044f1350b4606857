import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { weatherRowType } from './weather-format';
import type { CacheFillOptions } from './cache-fill.service';
import { CategoriesService } from './categories.service';
import { CityGuideService } from './city-guide.service';
import type { ContentEnvelope } from './content-envelope';
import { EmergencyService } from './emergency.service';
import { FoodService } from './food.service';
import { GalleryService } from './gallery.service';
import { HotelService } from './hotel.service';
import { PlacesService } from './places.service';
import { WeatherService } from './weather.service';

/** How one content table is filled: the table and the one server operation that fills it. */
export type ContentSource<T extends object = object> = Pick<
  CacheFillOptions<T>,
  'table' | 'prepare' | 'lang' | 'keepStored'
> & {
  fetch: () => Observable<ContentEnvelope<T>>;
};

/** Where the content tables come from, so every fill of a table (a screen's or the city save's) is the same. */
@Injectable({ providedIn: 'root' })
export class ContentSourcesService {
  private readonly placesService = inject(PlacesService);
  private readonly weatherService = inject(WeatherService);
  private readonly categoriesService = inject(CategoriesService);
  private readonly cityGuideService = inject(CityGuideService);
  private readonly galleryService = inject(GalleryService);
  private readonly emergencyService = inject(EmergencyService);
  private readonly foodService = inject(FoodService);
  private readonly hotelService = inject(HotelService);

  places(catId: string, lang: string): ContentSource {
    return { table: 'places', lang, fetch: () => this.placesService.getPlaces(catId, lang) };
  }

  types(): ContentSource {
    return { table: 'type', fetch: () => this.placesService.getTypes() };
  }

  weatherImages(): ContentSource {
    return { table: 'weather_image', fetch: () => this.weatherService.getWeatherImages() };
  }

  /** Each day stored as "current" or "forecast" by its day of the month; a stored day keeps its row. */
  weather(): ContentSource {
    return {
      table: 'weather',
      keepStored: true,
      fetch: () => this.weatherService.getWeather(),
      prepare: (record) => ({ ...record, type: weatherRowType((record as { date?: string }).date) }),
    };
  }

  categories(lang: string): ContentSource {
    return { table: 'categories', lang, fetch: () => this.categoriesService.getCategory(lang) };
  }

  cityGuide(catId: string, lang: string): ContentSource {
    return { table: 'city_guide', lang, fetch: () => this.cityGuideService.getCityGuide(catId, lang) };
  }

  gallery(catId: string): ContentSource {
    return { table: 'images', fetch: () => this.galleryService.getGallery(catId) };
  }

  emergency(catId: string, lang: string): ContentSource {
    return { table: 'emergency', lang, fetch: () => this.emergencyService.getEmergencies(catId, lang) };
  }

  food(catId: string, lang: string): ContentSource {
    return { table: 'food', lang, fetch: () => this.foodService.getFoodDetails(catId, lang) };
  }

  hotels(catId: string, lang: string): ContentSource {
    return { table: 'hotels', lang, fetch: () => this.hotelService.getHotels(catId, lang) };
  }

  /** Every content table a screen shows, the one with the most pictures first. */
  all(catId: string, lang: string): ContentSource[] {
    return [
      this.places(catId, lang),
      this.food(catId, lang),
      this.hotels(catId, lang),
      this.cityGuide(catId, lang),
      this.gallery(catId),
      this.categories(lang),
      this.emergency(catId, lang),
      this.types(),
      this.weatherImages(),
      this.weather(),
    ];
  }
}
