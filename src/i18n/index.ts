export { S, type Messages } from './S';
export { Locale } from './Locale';
export { type MessageKey, MESSAGE_KEYS } from './MessageKey';
export { AppLocalizationDelegate } from './AppLocalizationDelegate';
export { initializeMessages } from './messagesAll';
export { onLocaleChange, type LocaleChangeListener } from './onLocaleChange';
export { fillMarkers } from './fillMarkers';
export { joinWords, wordSeparator } from './joinWords';
export { formatRanking, englishOrdinal } from './formatRanking';
