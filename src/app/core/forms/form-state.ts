import { Signal, computed, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';

/** What a template reads of a form control, as signals that follow the control's events. */
export interface ControlState<T> {
  readonly value: Signal<T>;
  readonly valid: Signal<boolean>;
  readonly touched: Signal<boolean>;
  /** True while the control fails and has been touched: when its note shows. */
  readonly showsError: Signal<boolean>;
  /** Whether the control fails the named rule. */
  hasError(name: string): boolean;
}

/**
 * Signals over a control (a field or a whole form). Every event of the control
 * (value, status, touched, pristine, reset) is counted, and each signal reads
 * the control again after it, so a template stays in step without being told.
 */
export function controlState<T>(control: AbstractControl<T>): ControlState<T> {
  const version = signal(0);
  // The subscription lives as long as the control: both belong to one screen.
  control.events.subscribe(() => version.update((n) => n + 1));
  const read = <R>(get: () => R): Signal<R> =>
    computed(() => {
      version();
      return get();
    });
  const errors = read(() => control.errors);
  const valid = read(() => control.valid);
  const touched = read(() => control.touched);
  return {
    value: read(() => control.getRawValue() as T),
    valid,
    touched,
    showsError: computed(() => touched() && !valid()),
    hasError: (name) => !!errors()?.[name],
  };
}
