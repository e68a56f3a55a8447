/*
 * Tests when the consent gate brings up its dialog, and how the hook for lazily loaded modules
 * starts and repeats a load. The gate tests share a helper that seeds the stored answer, renders
 * the gate and then runs the consent check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { ServicesContext } from '../components/ServicesContext';
import { useLazyModule } from '../components/useLazyModule';
import { lazyModule } from '../platform/lazyModule';
import { createTestServices, disposeTestServices } from '../test/testServices';
import { CONSENT_KEY } from './consent';
import { ConsentGate } from './ConsentGate';
import { until, untilQuiet } from '../test/until';

afterEach(disposeTestServices);

async function startWith(keyValue: Record<string, string>) {
  const test = createTestServices({ keyValue });
  const view = render(
    <ServicesContext.Provider value={test.services}>
      <ConsentGate consent={test.services.consent} />
    </ServicesContext.Provider>,
  );
  // Run inside `act`, so the state changes made by the check are rendered before the test looks.
  await act(() => test.services.consent.check());
  return { ...test, view };
}

describe('ConsentGate', () => {
  it('mounts nothing on a start that finds the consent given', async () => {
    // The dialog's code is loaded already, as after an earlier start: a gate that meant to show it would
    // have it drawn once the work begun so far has run.
    await import('./ConsentDialog');
    const { view } = await startWith({ [CONSENT_KEY]: 'yes' });
    await untilQuiet();
    expect(view.container.innerHTML).toBe('');
    // Searches the whole document, since a dialog could also be drawn outside the rendered
    // container.
    expect(document.querySelector('.adm-dialog')).toBeNull();
  });

  it('loads and opens the dialog when this start asks, and "同意" closes it', async () => {
    const { services } = await startWith({});
    // The wait is needed because the dialog's code is loaded first and the dialog then opens an
    // animation frame after mounting.
    await waitFor(() => expect(screen.getByText('隐私条款')).toBeVisible());
    await act(async () => fireEvent.click(screen.getByText('同意')));
    expect(services.consent.asking).toBe(false);
  });
});

describe('useLazyModule', () => {
  it('waits until wanted, and fetches again when the network is back after a failed load', async () => {
    let online = false;
    let calls = 0;
    const module = lazyModule(async () => {
      // Counted before the failure, so failed loads show in the total too.
      calls += 1;
      if (!online) throw new Error('Failed to fetch dynamically imported module');
      return { ready: true };
    });
    const view = renderHook(({ wanted }) => useLazyModule(module, wanted), {
      initialProps: { wanted: false },
    });
    await untilQuiet();
    expect(calls).toBe(0);

    view.rerender({ wanted: true });
    await until(() => expect(calls).toBe(1));
    expect(view.result.current).toBeUndefined();

    // Set before the event, because the repeated load reads this flag when it runs.
    online = true;
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(view.result.current).toEqual({ ready: true }));
    // One failed load and one after the event: nothing retried in between.
    expect(calls).toBe(2);
  });
});
