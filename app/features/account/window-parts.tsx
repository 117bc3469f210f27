// The account area's part of the main window, in the area's own script: the banner of a pending
// residence deletion request, which shows nothing until its read has answered anyway.
import { lazy, Suspense } from 'react';
import type { CurrentAccount } from '../../foundation/account/current-account';

const Banner = lazy(() => import('./DeletionBanner').then((module) => ({ default: module.DeletionBanner })));

export function DeletionBannerPart({ account }: { account: CurrentAccount }) {
  return (
    <Suspense fallback={null}>
      <Banner account={account} />
    </Suspense>
  );
}
