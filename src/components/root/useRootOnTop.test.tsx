/*
 * Follows the hook's value while pages are pushed over the root and taken off again, with
 * navigation and stack coming from the same test services.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ServicesContext } from '../ServicesContext';
import { NavigationRouteId } from '../../config/routes';
import { createTestServices, disposeTestServices } from '../../test/testServices';
import { useRootOnTop } from './useRootOnTop';

afterEach(disposeTestServices);

describe('useRootOnTop', () => {
  it('is set at the root, cleared while a page covers it, and set again once the member is back', async () => {
    const { services } = createTestServices({ routes: [] });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    );
    const { result } = renderHook(() => useRootOnTop(), { wrapper });
    expect(result.current).toBe(true);
    await act(() => services.navigation.navigateTo(NavigationRouteId.SettingPage));
    expect(result.current).toBe(false);
    await act(() =>
      services.navigation.navigateTo(NavigationRouteId.WebPage, { source: { uri: 'https://x.test/' } }),
    );
    // The value depends on the depth of the stack alone, so a second page on top changes nothing.
    expect(result.current).toBe(false);
    // Two pages were pushed, so two steps back are needed: after the first, the settings page
    // still covers the root.
    await act(() => services.navigation.goBack());
    await act(() => services.navigation.goBack());
    expect(result.current).toBe(true);
  });
});
