import { Loader } from '../../../core/common/loader.tsx';
import type { AuthAccount } from '../../../core/platform/ports.ts';

/** What the root shows for a signed-in account (the live user record follows in its own change). */
export function SignedInBranch(_props: { account: AuthAccount }) {
  return <Loader />;
}
