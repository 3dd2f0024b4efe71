import type { CSSProperties } from 'react';
import { argb } from '../ui/AppColors';
import { CommonText } from '../ui/scale/CommonText';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { w } from '../ui/scale/ScreenUtil';
import { LanguageIndex } from './AccountRules';

const LABELS: Record<LanguageIndex, string> = { [LanguageIndex.chinese]: '简体中文', [LanguageIndex.english]: 'English', [LanguageIndex.russian]: 'Русский' };

/** The centred label of a language index; shared with the settings page's language panel. */
export function switchLangeageWidget(index: LanguageIndex) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <span style={CommonText.minText}>{LABELS[index]}</span>
    </div>
  );
}

/** The box of the language button and the panel's buttons: a semi-transparent white border. */
export const languageBox: CSSProperties = {
  border: `${w(2.5)}px solid ${argb(0x8affffff)}`,
  borderRadius: w(6),
  padding: `${w(4)}px ${w(12)}px`,
  cursor: 'pointer',
  minWidth: w(90),
  boxSizing: 'border-box',
};

function ChoiceButton({ index, onChoose }: { index: LanguageIndex; onChoose: (index: LanguageIndex) => void }) {
  return (
    <div role="button" data-testid={`language-${index}`} style={languageBox} onClick={() => onChoose(index)}>
      {switchLangeageWidget(index)}
    </div>
  );
}

/** The language panel of the login page: one button per language and no other way out. */
export function NationChooseWidget({ onChoose }: { onChoose: (index: LanguageIndex) => void }) {
  return (
    <div data-testid="nation-choose" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(14) }}>
      <div style={{ color: '#fff', fontSize: AppFontSize.font16, textAlign: 'center', whiteSpace: 'pre-line' }}>{'请选择语言\nPlease select your language.'}</div>
      <div style={{ display: 'flex', gap: w(16) }}>
        <ChoiceButton index={LanguageIndex.chinese} onChoose={onChoose} />
        <ChoiceButton index={LanguageIndex.english} onChoose={onChoose} />
      </div>
      <ChoiceButton index={LanguageIndex.russian} onChoose={onChoose} />
    </div>
  );
}
