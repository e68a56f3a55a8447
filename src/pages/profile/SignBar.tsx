import { Fragment, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CheckOutline } from 'antd-mobile-icons';
import { useServices } from '../../components/ServicesContext';
import { useWhenShown } from '../../components/root/useWhenShown';
import { du } from '../../components/units';
import { useDayChange } from '../../components/useDayChange';

export const SIGNED_FILL = '#fba370';
export const UNSIGNED_FILL = '#e05604';

/**
 * The week of daily sign-ins with the sign button; signing in also refreshes the points balance. The
 * window is built again whenever the bar is shown and when the day changes with the app open, so a
 * member who left it open signs the next day too.
 */
export const SignBar = observer(function SignBar() {
  const { signStore, scoreStore } = useServices();
  const bar = useRef<HTMLDivElement>(null);
  const [signing, setSigning] = useState(false);
  const inFlight = useRef(false);
  useWhenShown(bar, () => void signStore.sync());
  useDayChange(() => void signStore.sync());
  const signList = signStore.getSignList();
  const signedToday = signStore.getSignedToday();
  const sign = async () => {
    // One sign-in per tap: the button stays busy until the answer is in.
    if (inFlight.current) return;
    inFlight.current = true;
    setSigning(true);
    try {
      await signStore.sign();
      await scoreStore.sync();
    } finally {
      inFlight.current = false;
      setSigning(false);
    }
  };
  return (
    <div
      ref={bar}
      data-testid="sign-bar"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: du(16),
        padding: `${du(24)} ${du(20)}`,
        background: '#fff',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-end' }}>
        {signList.map((day, i) => {
          const fill = day.signed ? SIGNED_FILL : UNSIGNED_FILL;
          return (
            <Fragment key={i}>
              <div
                data-testid="sign-day"
                data-signed={day.signed ? '1' : '0'}
                style={{
                  flex: 'none',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: du(8),
                }}
              >
                <span style={{ fontSize: du(20), color: '#9b9b9b', whiteSpace: 'nowrap' }}>{day.date}</span>
                <span
                  data-testid="sign-badge"
                  style={{
                    width: du(56),
                    height: du(56),
                    borderRadius: '50%',
                    background: fill,
                    color: '#fff',
                    fontSize: du(20),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {day.signed ? <CheckOutline aria-label="已签到" fontSize={du(28)} /> : `+${day.score}`}
                </span>
              </div>
              {i < signList.length - 1 && (
                <span
                  aria-hidden
                  data-testid="sign-join"
                  style={{
                    flex: '1 1 0',
                    minWidth: du(4),
                    height: du(6),
                    marginBottom: du(25),
                    background: fill,
                  }}
                />
              )}
            </Fragment>
          );
        })}
      </div>
      <button
        type="button"
        className="touch-target"
        disabled={signedToday || signing}
        aria-busy={signing}
        onClick={() => void sign()}
        style={{
          flex: 'none',
          minWidth: du(130),
          height: du(60),
          padding: `0 ${du(14)}`,
          whiteSpace: 'nowrap',
          borderRadius: du(30),
          border: 0,
          background: signedToday ? '#f7c98a' : '#f5a623',
          color: '#fff',
          fontSize: signedToday ? du(20) : du(28),
          lineHeight: 1.2,
          cursor: signedToday ? 'default' : 'pointer',
        }}
      >
        {signedToday ? `已连续签到${signStore.getContinuousSigned()}天` : '签到'}
      </button>
    </div>
  );
});
