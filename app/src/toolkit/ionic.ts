import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/dist/common/providers/config.js';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The toolkit's providers without its URL-router input binding: the app navigates with `ion-nav`
 * stacks only, and the toolkit's own provider would pull the whole Angular router (and, through it,
 * the forms package) into the code every first screen loads. The modal and popover controllers are
 * provided by the tab frame, where the screens that open them live, so that their overlays' code
 * is not loaded before the first screen either.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step that would otherwise reveal the components.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
