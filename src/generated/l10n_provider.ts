// The app's one localisation scope. It owns the default locale: mounting it
// (or changing its locale) loads that locale for every accessor, and
// components that read texts through useS() are drawn again on a change.

import { createElement, Fragment, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { currentLocale, loadLocale, localeName, onLocaleChange, type LocaleInput } from './l10n_runtime';

export interface L10nProviderProps {
  locale: LocaleInput;
  children?: ReactNode;
}

export function L10nProvider({ locale, children }: L10nProviderProps): ReactNode {
  const name = localeName(locale);
  // The first render of the children must already read the right texts, so
  // the first load happens before them; later changes wait for the commit,
  // where observers may be told to draw again.
  useState(() => loadLocale(name));
  useLayoutEffect(() => {
    loadLocale(name);
  }, [name]);
  return createElement(Fragment, null, children);
}

/** The current default locale name, as a hook that follows its changes. */
export function useLocaleName(): string {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}
