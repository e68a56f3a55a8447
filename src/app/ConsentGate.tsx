import { observer } from 'mobx-react-lite';
import { lazyModule } from '../platform/lazyModule';
import { useLazyModule } from '../components/useLazyModule';
import type { ConsentState } from './consent';

/** Most starts find the consent given: the dialog's code is loaded only on a start that asks for it. */
const consentDialog = lazyModule(() => import('./ConsentDialog'));

/** Mounts the consent dialog once this start has asked for it, and never before. */
export const ConsentGate = observer(function ConsentGate({ consent }: { consent: ConsentState }) {
  const dialog = useLazyModule(consentDialog, consent.prompted);
  return consent.prompted && dialog ? <dialog.ConsentDialog consent={consent} /> : null;
});
