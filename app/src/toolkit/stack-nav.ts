import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  inject,
  input,
  output,
  type AfterViewInit,
  type OnChanges,
  type Type,
} from '@angular/core';
import { IonNav as IonNavBase } from '@ionic/angular/dist/common/directives/navigation/nav.js';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import type { NavOptions } from '@ionic/core/components';
import { nextTask } from '../start/frames';

defineCustomElement();

/**
 * Resolves once the toolkit has drawn the element: it marks it `hydrated` then (its custom-element
 * build has no `componentOnReady`, and no event says so).
 */
function whenHydrated(element: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    if (element.classList.contains('hydrated')) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!element.classList.contains('hydrated')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * The toolkit's `ion-nav` element bound to the base class of its own `IonNav`, reached by the base's
 * own file: the toolkit's `IonNav` imports its shared entry point, which re-exports the router and
 * forms glue, and the bundler would load all of that (about a third of the code) before the first
 * screen. The base gives the element the delegate that creates Angular screens.
 */
@Directive({ selector: 'ion-nav[appStackElement]' })
class StackElementDirective extends IonNavBase {}

/**
 * A navigation stack: the root, each tab's, the filter's layer. The toolkit's back buttons find their
 * stack as the nearest `ion-nav`, so the element inside stays the toolkit's own. A screen injects
 * `StackNavComponent` to get the stack it is on.
 */
@Component({
  selector: 'app-stack',
  imports: [StackElementDirective],
  template: `<ion-nav appStackElement (ionNavDidChange)="changed.emit()" />`,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StackNavComponent implements OnChanges, AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The root on its way to the element. */
  private rootComing: Type<unknown> | null = null;

  /** The first screen, when the stack is drawn with one. */
  readonly root = input<Type<unknown> | null>(null);
  readonly rootParams = input<object>({ navParams: {} });
  /** A screen was pushed or popped (the element's own event does not bubble). */
  readonly changed = output<void>();
  /** A screen is about to be pushed: what hides on pushed screens hides before it comes, not after. */
  readonly pushing = output<void>();

  // The base class detaches the change detector it is given, which inside this template is this
  // component's: bindings and queries of this view never refresh, so the root reaches the element by
  // hand and the element is found in the DOM.
  ngOnChanges(): void {
    this.showRoot();
  }

  ngAfterViewInit(): void {
    this.showRoot();
  }

  push(component: Type<unknown>, props?: object, opts?: NavOptions): Promise<boolean> {
    const element = this.element();
    this.pushing.emit();
    return element.push(component, props, opts);
  }

  setRoot(component: Type<unknown>, props?: object, opts?: NavOptions): Promise<boolean> {
    return this.element().setRoot(component, props, opts);
  }

  pop(opts?: NavOptions): Promise<boolean> {
    return this.element().pop(opts);
  }

  /** The name of the tab the stack belongs to; null for a stack outside the tabs. */
  tabName(): string | null {
    return this.host.nativeElement.closest<HTMLIonTabElement>('ion-tab')?.tab ?? null;
  }

  /** How many screens the stack holds. */
  getLength(): Promise<number> {
    return this.element().getLength();
  }

  private element(): HTMLIonNavElement {
    const element = this.drawnElement();
    if (!element) throw new Error('The stack is not drawn yet');
    return element;
  }

  private drawnElement(): HTMLIonNavElement | null {
    return this.host.nativeElement.querySelector<HTMLIonNavElement>(':scope > ion-nav');
  }

  /**
   * The root screen is made in a task of its own once the element has drawn: made in the element's
   * first render, it took one long task with every part of the frame around it.
   */
  private showRoot(): void {
    const element = this.drawnElement();
    const root = this.root();
    if (!element || !root || element.root === root || this.rootComing === root) return;
    this.rootComing = root;
    void whenHydrated(element)
      .then(() => nextTask())
      .then(() => {
        if (this.rootComing !== root) return;
        this.rootComing = null;
        element.rootParams = this.rootParams();
        element.root = root;
      });
  }
}
