/*
 * Builds the login page and owns the two objects behind it, the page model and the view model.
 * LoginPage creates both through useOwned, which also takes their clean-up, then hands the model
 * down as a prop and the view model through a context. LoginContent listens to the model and draws
 * nothing until the agreements are accepted; after that it shows the card with the form or the
 * language panel, and the agreement row below.
 */
import { useState } from 'react';
import { useListenable } from '../core/hooks';
import { initUIDesignPragram, w } from '../ui/scale/ScreenUtil';
import { AgreementRow } from './AgreementRow';
import { showAgreeDialog } from './AgreeDialog';
import { LoginForm, LoginViewModelContext } from './LoginForm';
import { LoginPageModel, LoginPanel } from './LoginPageModel';
import { LoginViewModel } from './LoginViewModel';
import { NationChooseWidget, languageBox, switchLangeageWidget } from './NationChooseWidget';
import { useOwned } from './useOwned';

/** Shows the current language; opens the language panel in place of the form. */
function LanguageButton({ model }: { model: LoginPageModel }) {
  // With the chooser open the panel itself offers the languages, so the button goes. It is redrawn
  // by LoginContent, which holds the subscription.
  if (model.chooserOpen) return null;
  return (
    <div role="button" data-testid="language-button" style={languageBox} onClick={() => model.openChooser()}>
      {switchLangeageWidget(model.languageIndex)}
    </div>
  );
}

function LoginContent({ model }: { model: LoginPageModel }) {
  useListenable(model);
  // The agreement dialog is a layer of its own, so it can be shown while the page stays empty.
  // This must come after the hook above, since hooks have to run in the same order on every
  // render.
  if (!model.agreed) return null;
  const radius = w(12);
  // Both panels stay mounted so that the form keeps its input behind the language panel.
  const panel = (index: LoginPanel) => ({ position: 'absolute', inset: 0, visibility: model.panelIndex === index ? 'visible' : 'hidden' }) as const;
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'safe center', padding: `${w(10)}px 0` }}>
      <div data-testid="login-card" style={{ display: 'flex', width: w(640), minHeight: w(280), background: '#1a1a1a', borderRadius: radius, flexShrink: 0 }}>
        <img src="assets/img/icon_login.png" alt="" draggable={false} style={{ width: w(240), objectFit: 'cover', borderTopLeftRadius: radius, borderBottomLeftRadius: radius }} />
        <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
          <div style={panel(LoginPanel.form)} aria-hidden={model.panelIndex !== LoginPanel.form}>
            <LoginForm model={model} />
          </div>
          <div style={panel(LoginPanel.language)} aria-hidden={model.panelIndex !== LoginPanel.language}>
            <NationChooseWidget onChoose={(i) => model.chooseLanguage(i)} />
          </div>
        </div>
      </div>
      {/* The row in the middle, kept clear of the language button at the right end. */}
      <div style={{ width: w(640), display: 'grid', gridTemplateColumns: `${w(100)}px minmax(0, 1fr) ${w(100)}px`, alignItems: 'center', minHeight: w(36), marginTop: w(4), flexShrink: 0 }}>
        <div />
        <AgreementRow model={model} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <LanguageButton model={model} />
        </div>
      </div>
    </div>
  );
}

/** The login page: black and empty until the agreements are accepted. */
export function LoginPage() {
  // A state initialiser runs during the first render, before the children call w(); an effect
  // would run only after they had been drawn.
  useState(() => {
    initUIDesignPragram();
    return true;
  });
  const model = useOwned(
    () => {
      const m = new LoginPageModel(showAgreeDialog);
      m.start();
      return m;
    },
    (m) => m.dispose(),
  );
  const vm = useOwned(
    () => new LoginViewModel(),
    (v) => v.dispose(),
  );
  // Either object may still be null here, so the black page appears first and the content waits
  // for both.
  return (
    <div className="page" data-screen="LoginPage" style={{ background: '#000' }}>
      {model && vm && (
        <LoginViewModelContext.Provider value={vm}>
          <LoginContent model={model} />
        </LoginViewModelContext.Provider>
      )}
    </div>
  );
}
