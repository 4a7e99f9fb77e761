import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppUpdateOfferProps } from '../widgets/app_update';
import { lazyView, useArrived } from '../widgets/lazy_view';
import { browserServices } from './browser_services_loader';

// The check and its banner arrive once the first screen is idle, with the browser services.
const updateOffer = lazyView<AppUpdateOfferProps>(
  () => Promise.all([import('../widgets/app_update'), browserServices.load()]).then(([module]) => ({ default: module.AppUpdateOffer })),
  { afterFirstScreen: true },
);

export interface AppUpdateCheckProps {
  readonly children: ReactNode;
  /** The interface texts; English unless the shell hands its own down. */
  readonly l10n?: AppLocalizations;
}

/**
 * Placed once around the page stack; shows its child. Once the first screen is idle it runs the
 * daily update check, whose banner shows above the page when a newer build is there.
 */
export function AppUpdateCheck({ children, l10n }: AppUpdateCheckProps) {
  const Offer = useArrived(updateOffer);
  return (
    <>
      {Offer !== null && <Offer l10n={l10n} />}
      {children}
    </>
  );
}
