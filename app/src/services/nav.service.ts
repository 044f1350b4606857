import { Injectable, Type } from '@angular/core';
import type { StackNavComponent } from '../toolkit/stack-nav';
import { PAGES, loadPage, type PageName, type PushParams } from '../config/pages';

/**
 * Opens screens by page name.
 *
 * A page pushes onto its own stack (root, tab or modal) by handing in the stack that holds it:
 *
 *   private readonly nav = inject(StackNavComponent);
 *   void this.navService.push(this.nav, 'PlacedetailsPage', { id, type });
 *
 * The parameters are checked against the registry's `PageParams`. The toolkit assigns them as a
 * plain property, so the pushed page declares `navParams: NavParamsOf<'PlacedetailsPage'>` (not a
 * signal input) and finds `{ id, type }` there; a page pushed with nothing finds an empty record.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly loaded = new Map<PageName, Promise<Type<unknown>>>();
  private rootNav: StackNavComponent | null = null;

  /** Whether the page's code is part of the app yet. */
  isRegistered(pageName: PageName): boolean {
    return PAGES[pageName] !== undefined;
  }

  /** The page's component, loaded on first use and cached. */
  resolve(pageName: PageName): Promise<Type<unknown>> {
    let component = this.loaded.get(pageName);
    if (!component) {
      const loading = loadPage(pageName);
      if (!loading) {
        return Promise.reject(new Error(`Page ${pageName} is not registered`));
      }
      component = loading;
      // A failed load (e.g. a chunk missing while offline) may be retried later.
      component.catch(() => this.loaded.delete(pageName));
      this.loaded.set(pageName, component);
    }
    return component;
  }

  /** Pushes the page onto the given stack; `params` arrive as the page's `navParams`. */
  async push<P extends PageName>(
    nav: StackNavComponent,
    pageName: P,
    ...params: PushParams<P>
  ): Promise<void> {
    const component = await this.resolve(pageName);
    await nav.push(component, { navParams: params[0] ?? {} });
  }

  /**
   * Opens a page from a tap, without a result to wait for. A page that is not part of the app yet
   * (or whose code cannot be loaded, e.g. offline) leaves the screen as it is and goes to the log.
   */
  open<P extends PageName>(nav: StackNavComponent, pageName: P, ...params: PushParams<P>): void {
    this.push(nav, pageName, ...params).catch((error: unknown) =>
      console.warn(`Page ${pageName} could not be opened`, error),
    );
  }

  /** Makes the page the only one on the given stack. */
  async setRoot<P extends PageName>(
    nav: StackNavComponent,
    pageName: P,
    ...params: PushParams<P>
  ): Promise<void> {
    const component = await this.resolve(pageName);
    await nav.setRoot(component, { navParams: params[0] ?? {} });
  }

  /** Goes back one screen on the given stack. */
  async pop(nav: StackNavComponent): Promise<void> {
    await nav.pop();
  }

  /** The root component hands its stack over once it exists. */
  registerRoot(nav: StackNavComponent): void {
    this.rootNav = nav;
  }

  /** Pushes a page onto the app's root stack (the get-started screen's way into the tab frame). */
  async pushRoot<P extends PageName>(pageName: P, ...params: PushParams<P>): Promise<void> {
    if (!this.rootNav) {
      throw new Error('The root stack is not ready');
    }
    await this.push(this.rootNav, pageName, ...params);
  }

  /** Makes the page the only one on the app's root stack: the page holds one tab frame at all times. */
  async replaceRoot<P extends PageName>(pageName: P, ...params: PushParams<P>): Promise<void> {
    if (!this.rootNav) {
      throw new Error('The root stack is not ready');
    }
    await this.setRoot(this.rootNav, pageName, ...params);
  }
}
