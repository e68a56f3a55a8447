import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('imports once however often it is asked, and holds the module once it is there', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const module = lazyModule(importer);
    expect(module.loaded).toBeUndefined();
    expect(importer).not.toHaveBeenCalled();
    module.preload();
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.loaded).toBe(a);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed import, so the next use tries again; a failed preload stays silent', async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ answer: 42 });
    const module = lazyModule(importer);
    module.preload();
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ answer: 42 });
    expect(importer).toHaveBeenCalledTimes(3);
  });
});
