import { useListenable } from '../core/hooks';
import { localeController } from '../services/locale/LocaleController';
import { S } from '../i18n/S';

/** The current texts; the calling component re-renders when the language changes. */
export function useS(): S {
  useListenable(localeController);
  return S.current;
}
