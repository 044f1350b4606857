import { signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Validators, type AbstractControl, type FormGroup, type ValidatorFn } from '@angular/forms';
import { merge } from 'rxjs';
import type { LanguageKey } from '../../config/language-keys';

/**
 * Counts the events (value, status, touched) of the form and of each of its fields, so templates
 * redraw as the form changes. The fields are watched too: a group that is already touched reports
 * no touched event when a second field is left.
 */
export function watchForm(form: FormGroup): Signal<number> {
  const changes = signal(0);
  merge(form.events, ...Object.values(form.controls).map((control) => control.events))
    .pipe(takeUntilDestroyed())
    .subscribe(() => changes.update((count) => count + 1));
  return changes.asReadonly();
}

/** A validator's error name and the text shown for it. */
export interface FieldRule {
  error: string;
  key: LanguageKey;
}

/**
 * The message under a field: the first failing rule's text, once the field has been edited or
 * left, so a value that breaks a rule says which one while it is typed.
 */
export function fieldMessage(control: AbstractControl, rules: readonly FieldRule[]): LanguageKey | null {
  if (!control.touched && !control.dirty) return null;
  return rules.find((rule) => control.hasError(rule.error))?.key ?? null;
}

/** An e-mail address is given and looks like one. */
export const EMAIL_RULES: readonly FieldRule[] = [
  { error: 'required', key: 'Validation_message_7' },
  { error: 'pattern', key: 'Validation_message_5' },
];

/** Error style: the field was edited and holds an invalid value. */
export function showsError(control: AbstractControl): boolean {
  return control.dirty && control.invalid;
}

/** The required rule as a plain function (the static method is not to be passed around unbound). */
export const required: ValidatorFn = (control) => Validators.required(control);
