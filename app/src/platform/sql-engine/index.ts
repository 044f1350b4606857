/*
 * Chooses the SQL engine behind one injection token. The phone engine sits behind a dynamic import
 * handed to loadOnFirstUse; the web engine is imported statically and constructed as soon as the
 * factory runs.
 */
import { InjectionToken, Provider } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';
import type { SqlEngine } from './types';
import { WebSqlEngine } from './web';

export type {
  BoundStatement,
  OpenSteps,
  QueuedStatement,
  Row,
  SqlEngine,
  SqlValue,
  StatementOutcome,
} from './types';

export const SQL_ENGINE = new InjectionToken<SqlEngine>('SqlEngine');

export function provideSqlEngine(native: boolean): Provider {
  return {
    provide: SQL_ENGINE,
    useFactory: (): SqlEngine =>
      native
        ? loadOnFirstUse(() => import('./phone').then((m) => new m.PhoneSqlEngine()))
        : new WebSqlEngine(),
  };
}
