import { useCallback, useRef, useState } from 'react';
import { SendCodeRequest } from '../../api';
import { useServices } from '../../components/ServicesContext';
import { getCodeLabel, useCodeCountdown } from './codeCountdown';
import { LONG } from './submit';

export interface GetCodeControl {
  label: string;
  /** True while a code is on its way and during the countdown. */
  disabled: boolean;
  waiting: boolean;
  getCode: () => Promise<void>;
}

/**
 * Asks the server to send a code to `mobile`, then counts down whatever the answer was: a refusal has
 * already been shown by the request pipeline, and the wait keeps the member from retrying at once.
 */
export function useGetCode(mobile: string): GetCodeControl {
  const { requests, platform } = useServices();
  const [state, countdown] = useCodeCountdown();
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const getCode = useCallback(async () => {
    if (inFlight.current || countdown.current.waitingCode) return;
    if (mobile === '') {
      platform.toaster.fail('请填写手机号', LONG);
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      await requests.request(new SendCodeRequest(mobile));
    } finally {
      inFlight.current = false;
      setSending(false);
    }
    countdown.start();
  }, [countdown, mobile, platform, requests]);

  return {
    label: getCodeLabel(state),
    disabled: sending || state.waitingCode,
    waiting: state.waitingCode,
    getCode,
  };
}
