// Test support for stores: the real request pipeline over a scripted server, with a fixed token.
import { configureRequests, KavoRestClient, RequestService } from '../api';
import { FakeFetch } from '../api/fakeFetch';
import { MemoryDeviceInfo } from '../platform/deviceInfo';
import { MemoryToaster } from '../platform/toast';

export function fakeRequests(onPointsChanged: () => unknown = () => undefined) {
  const fake = new FakeFetch();
  const toaster = new MemoryToaster();
  const requests = new RequestService({
    restClient: new KavoRestClient({
      fetch: fake.fetch,
      endpoint: 'http://server.test/index.php',
      secret: '0123456789abcdef0123456789abcdef',
      device: new MemoryDeviceInfo(),
    }),
    toaster,
  });
  configureRequests({ tokenSource: () => Promise.resolve('T'), onPointsChanged });
  return { fake, toaster, requests };
}
