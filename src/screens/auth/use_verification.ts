// Where the signed-in agent stands with proving its work e-mail, kept current.

import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import {
  agentUidProvider,
  authServiceProvider,
  type VerificationState,
} from "../../providers/auth_provider";

/**
 * Reads the answer afresh on each render instead of holding it in state. A change event only bumps
 * a counter nobody reads, which forces the render in which verificationOf(uid) is asked again.
 */
export function useVerification(): VerificationState {
  const authService = useAtomValue(authServiceProvider);
  const uid = useAtomValue(agentUidProvider);
  const [, redraw] = useState(0);
  useEffect(() => {
    const subscription = authService.verificationChanges.subscribe(() => redraw((n) => n + 1));
    // Ends the old subscription when the service is replaced or the component unmounts.
    return () => subscription.unsubscribe();
  }, [authService]);
  return authService.verificationOf(uid);
}
