import { useState } from 'react';
import type { ServiceError } from 'velmora_plugin/src/service/service.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { appString } from '../widgets/app_kit.ts';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';

export interface OnboardingErrorPanelProps {
  error?: ServiceError | null;
  /** Runs start-up again; resolves with its error, null when it went through. */
  retryHandler?: (() => Promise<ServiceError | null>) | null;
}

/**
 * The styles font of a role, with the named fallback font: start-up may have failed before the styles were loaded.
 */
function font(role: string, fallback: string): string {
  return `var(--font-${role}, ${fallback}, sans-serif)`;
}

/**
 * A failed start-up: the error's title and description and "Try Again", which shows progress and then the new result.
 * It draws in its own fallback colours and fonts while the styles are not loaded.
 */
export function OnboardingErrorPanel({ error = null, retryHandler = null }: OnboardingErrorPanelProps) {
  const [current, setCurrent] = useState<ServiceError | null>(error);
  // One retry at a time, the guard taken in the tap's own task; its answer shows only while the panel does.
  const retry = useSubmitMutation({ mutationFn: () => retryHandler!() });
  const retrying = retry.busy;
  const primary = styleColor('fillColorPrimary', '#002855');
  const secondary = styleColor('fillColorSecondary', '#E84A27');
  const label = appString('panel.onboarding.error.button.try_again.title', 'Try Again');
  const hint = useDescription(appString('panel.onboarding.error.button.try_again.hint', ''));

  const onRetry = () => {
    if (!retryHandler) return;
    retry.send(undefined, (result, e) => {
      // A retry that broke off keeps the error shown, and the button.
      if (e != null) Log.e(`OnboardingErrorPanel: retry failed: ${String(e)}`);
      else setCurrent(result ?? null);
    });
  };

  return (
    <div
      data-screen="OnboardingErrorPanel"
      style={{ position: 'relative', minHeight: '100dvh', display: 'flex', flexDirection: 'column', background: styleColor('background', '#F5F5F5'), boxSizing: 'border-box' }}
    >
      <AssetImage name="images/login-header.png" fit="fill" height={120} style={{ position: 'absolute', top: 0, left: 0, width: '100%' }} />
      <div style={{ position: 'relative', flex: '1 1 auto', overflowY: 'auto', paddingTop: 'calc(196px + env(safe-area-inset-top, 0px))' }}>
        <h1 style={{ margin: '0 30px', textAlign: 'center', fontFamily: font('bold', 'ProximaNovaBold'), fontWeight: 700, fontSize: 32, color: primary }}>
          {current?.title ?? ''}
        </h1>
        <p role="alert" style={{ margin: '48px 40px 0', textAlign: 'center', fontFamily: font('regular', 'ProximaNovaRegular'), fontSize: 20, color: primary }}>
          {current?.description ?? ''}
        </p>
      </div>
      <div style={{ position: 'relative', padding: '20px 60px calc(20px + env(safe-area-inset-bottom, 0px))', minHeight: 48 }}>
        {current ? (
          <button
            type="button"
            aria-label={label}
            aria-describedby={hint.describedBy}
            aria-busy={retrying || undefined}
            onClick={() => void onRetry()}
            style={{
              position: 'relative',
              width: '100%',
              height: 48,
              borderRadius: 24,
              background: secondary,
              border: `2px solid ${secondary}`,
              color: '#ffffff',
              fontFamily: font('bold', 'ProximaNovaBold'),
              fontWeight: 700,
              fontSize: 20,
              cursor: 'pointer',
            }}
          >
            <span aria-hidden="true" style={{ visibility: retrying ? 'hidden' : undefined }}>
              {label}
            </span>
            {retrying ? (
              <span style={{ position: 'absolute', left: 0, right: 0, top: 12, display: 'flex', justifyContent: 'center' }}>
                <ProgressSpinner size={24} strokeWidth={2} color="#ffffff" />
              </span>
            ) : null}
          </button>
        ) : null}
        {hint.node}
      </div>
    </div>
  );
}
