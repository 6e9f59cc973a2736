import { createContext, useContext } from 'react';

// The built-in texts of the iOS-style controls. The app's own texts are Chinese in every locale;
// the locale only picks these.

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** In order; the first is the fallback. The country code is "CH", as the app has always sent it. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];

export interface CupertinoLabels {
  cutButtonLabel: string;
  copyButtonLabel: string;
  pasteButtonLabel: string;
  selectAllButtonLabel: string;
  doneButtonLabel: string;
  cancelButtonLabel: string;
  todayLabel: string;
}

const englishLabels: CupertinoLabels = {
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  doneButtonLabel: 'Done',
  cancelButtonLabel: 'Cancel',
  todayLabel: 'Today',
};

/** The Chinese labels, the text-selection ones as the Material-style controls word them. */
export const ChineseCupertinoLocalizations: CupertinoLabels = {
  cutButtonLabel: '剪切',
  copyButtonLabel: '复制',
  pasteButtonLabel: '粘贴',
  selectAllButtonLabel: '全选',
  doneButtonLabel: '完成',
  cancelButtonLabel: '取消',
  todayLabel: '今天',
};

/** Serves every Chinese locale, whatever its country; it never reloads. */
export const _ChineseDelegate = {
  isSupported: (locale: Locale): boolean => locale.languageCode === 'zh',
  load: (_locale: Locale): CupertinoLabels => ChineseCupertinoLocalizations,
  shouldReload: (): boolean => false,
};

/** Reads "zh-Hans-CN" or "en_US" as a locale. */
export function parseLocaleTag(tag: string): Locale {
  const parts = tag.split(/[-_]/);
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p));
  return { languageCode: parts[0].toLowerCase(), countryCode: country?.toUpperCase() };
}

/** The usual rule: an exact match first, then the first of the same language, then the fallback. */
export function resolveLocale(preferred: readonly Locale[]): Locale {
  for (const want of preferred) {
    const exact = supportedLocales.find(
      (l) => l.languageCode === want.languageCode && l.countryCode === want.countryCode,
    );
    if (exact) return exact;
  }
  for (const want of preferred) {
    const sameLanguage = supportedLocales.find((l) => l.languageCode === want.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supportedLocales[0];
}

/** The labels for a locale: the Chinese delegate where it serves, else the default English ones. */
export function cupertinoLabelsFor(locale: Locale): CupertinoLabels {
  return _ChineseDelegate.isSupported(locale) ? _ChineseDelegate.load(locale) : englishLabels;
}

/**
 * The device's locale, as far as the runtime tells it: the browser's language where there is one
 * (a first `Intl.DateTimeFormat()` costs a noticeable part of the start), else Intl's.
 */
export function systemLocale(): Locale {
  try {
    const language = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
    if (typeof language === 'string' && language !== '') return parseLocaleTag(language);
    return parseLocaleTag(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return supportedLocales[0];
  }
}

export const CupertinoLocalizationsContext = createContext<CupertinoLabels>(ChineseCupertinoLocalizations);

/** The labels that the root chose for the device's locale. */
export function useCupertinoLocalizations(): CupertinoLabels {
  return useContext(CupertinoLocalizationsContext);
}
