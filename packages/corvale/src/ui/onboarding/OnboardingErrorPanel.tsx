/*
 * Shows why start-up failed and lets the user run it again in place. The error passed in seeds
 * local state, and a retry that fails puts its own error there, so the text follows the latest
 * failure. While a retry runs, a spinner takes the button's place. A retry that succeeds changes
 * no text here; leaving the screen is up to the owner of the retry handler.
 */
import { useState } from 'react';
import type { ServiceError } from 'velmora_plugin/src/service/service.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';

export interface OnboardingErrorPanelProps {
  error: ServiceError | null;
  /** Runs start-up again; resolves with its error, null when it went through. */
  retryHandler: () => Promise<ServiceError | null>;
}

/** A failed start-up: the error's title and description and a retry that shows progress, then the new result. */
export function OnboardingErrorPanel({ error, retryHandler }: OnboardingErrorPanelProps) {
  // The prop is just the starting value: a different error passed in later doesn't replace the one
  // held here.
  const [shown, setShown] = useState<ServiceError | null>(error);
  const [retrying, setRetrying] = useState(false);
  const mounted = useMounted();
  const retryLabel = appString('panel.onboarding.error.button.retry.title', 'Retry');

  const onRetry = async () => {
    // Turns away a tap that arrives once the retry is drawn as running.
    if (retrying) return;
    logSelect(retryLabel);
    setRetrying(true);
    try {
      const result = await retryHandler();
      // The screen may be gone when the retry ends, so state is set only while mounted. A null
      // result keeps the old text, which avoids blanking the screen on success.
      if (mounted() && result) setShown(result);
    } finally {
      // Runs after a rejected retry too, so the button comes back and the earlier error stays
      // readable.
      if (mounted()) setRetrying(false);
    }
  };

  return (
    <div
      data-screen="OnboardingErrorPanel"
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        padding: 'calc(24px + env(safe-area-inset-top, 0px)) 24px calc(24px + env(safe-area-inset-bottom, 0px))',
        background: styleColor('background', '#f5f5f5'),
      }}
    >
      <main style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h1 style={{ margin: 0, textAlign: 'center', fontSize: 24, fontFamily: styleFont('extra_bold'), color: styleColor('fillColorPrimary', '#13294b') }}>
          {shown?.title ?? ''}
        </h1>
        <p role="alert" style={{ margin: 0, textAlign: 'center', fontSize: 16, fontFamily: styleFont('regular'), color: styleColor('textBackground', '#404040') }}>
          {shown?.description ?? ''}
        </p>
        <div style={{ display: 'flex', justifyContent: 'center', minHeight: 48 }}>
          {retrying ? <ProgressSpinner label={appString('panel.onboarding.error.label.retrying', 'Retrying')} /> : <RoundedButton label={retryLabel} onTap={() => void onRetry()} />}
        </div>
      </main>
    </div>
  );
}
