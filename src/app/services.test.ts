/*
 * Checks when `createServices` makes its lazily built services, and what a read returns before,
 * during and after that. The first two tests hand the code over through `options.code`, so they
 * leave the module-wide lazy chunks unloaded; the last one relies on that, since a loaded chunk
 * stays loaded for the whole module.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../test/testServices';
import { laterCode } from '../test/laterCode';
import { CarPictureStore } from '../stores/carPicture/CarPictureStore';
import { CarConditionStore } from '../stores/condition/CarConditionStore';
import { CarModelStore } from '../stores/CarModelStore';
import { createServices, laterServiceCode, taskStoreCode } from './services';
import type { LaterCode } from './services';

describe('the composition root', () => {
  it('makes the task stores on first use, all at once and only once, over the later services', () => {
    // Wraps the real factory, so calls are counted while real stores are still made. The spreads
    // below copy `laterCode`, leaving the shared object unchanged.
    const createTaskStores = vi.fn(laterCode.taskStores.createTaskStores);
    const code: LaterCode = { ...laterCode, taskStores: { ...laterCode.taskStores, createTaskStores } };
    const services = createServices(memoryPlatform(), new Map(), { code });
    expect(createTaskStores).not.toHaveBeenCalled();
    const store = services.carPictureStore;
    expect(store).toBeInstanceOf(CarPictureStore);
    expect(services.carPictureStore).toBe(store);
    expect(services.carConditionStore).toBeInstanceOf(CarConditionStore);
    expect(createTaskStores).toHaveBeenCalledTimes(1);
    // Compares only the listed dependencies; the factory also receives `platform` and `requests`,
    // which go unchecked here.
    expect(createTaskStores.mock.calls[0]?.[0]).toMatchObject({
      carModelStore: services.carModelStore,
      oss: services.oss,
      userStore: services.userStore,
    });
  });

  it('keeps a service put in its place, and makes the others as before', () => {
    const services = createServices(memoryPlatform(), new Map(), { code: laterCode });
    const carModelStore = new CarModelStore();
    services.carModelStore = carModelStore;
    expect(services.carModelStore).toBe(carModelStore);
    // This read makes all the task stores, so the picture store placed below must win over one
    // already made, without causing the condition store to be made again.
    const condition = services.carConditionStore;
    const { requests, oss, platform } = services;
    const picture = new CarPictureStore({ carModelStore, requests, oss, toaster: platform.toaster });
    services.carPictureStore = picture;
    expect(services.carPictureStore).toBe(picture);
    expect(services.carConditionStore).toBe(condition);
  });

  it('in the app, says which service was read before its code had loaded, and makes it once the code is there', async () => {
    const services = createServices(memoryPlatform(), new Map());
    expect(laterServiceCode.loaded).toBeUndefined();
    expect(taskStoreCode.loaded).toBeUndefined();
    expect(() => services.signStore).toThrow('signStore is used before its code has loaded');
    // The task stores' code is checked before their dependencies are read, so the error names the
    // store asked for and not `oss` or `carModelStore`.
    expect(() => services.carConditionStore).toThrow('carConditionStore is used before its code has loaded');

    // The same `services` object is used on: a read that threw stored nothing, so the next one
    // starts afresh.
    await services.loadLaterCode();
    const real = services.carConditionStore;
    expect(real).toBeInstanceOf(CarConditionStore);
    expect(services.carConditionStore).toBe(real);
    expect(services.signStore).toBe(services.signStore);
  });
});
