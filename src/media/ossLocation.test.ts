/*
 * Runs one table of endpoint settings through both steps of addressing: the settings become a
 * location, and that location becomes the public address of a fixed object. Each row overrides a
 * few settings on top of the app's own, so bucket and region stay the same throughout. A row
 * therefore proves that the two functions agree on path style or virtual-host style.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import type { AppSettings } from '../config/settings';
import { objectAddress, ossLocation } from './ossLocation';
import type { OssLocation } from './ossLocation';

describe('ossLocation', () => {
  // Region and bucket are left out of the expected part because they are the same for each row and
  // are added at the comparison. Here `location` is still the page's own; inside the test body a
  // local of that name hides it.
  const cases: [string, Partial<AppSettings>, Omit<OssLocation, 'region' | 'bucket'>, string][] = [
    [
      'no endpoint: the application server, path style',
      { OSS_ENDPOINT: '', APP_SERVER_URL: 'http://192.168.1.20:8080/' },
      { endpoint: 'http://192.168.1.20:8080', secure: false, pathStyle: true },
      'http://192.168.1.20:8080/kavo-images/members/7/x.jpg',
    ],
    [
      "no endpoint and no server address: the app's own origin",
      { OSS_ENDPOINT: '', APP_SERVER_URL: '' },
      { endpoint: location.origin, secure: location.protocol === 'https:', pathStyle: true },
      `${location.origin}/kavo-images/members/7/x.jpg`,
    ],
    [
      'the cloud endpoint: bucket in the host',
      { OSS_ENDPOINT: 'https://oss-cn-hangzhou.aliyuncs.com' },
      { endpoint: 'https://oss-cn-hangzhou.aliyuncs.com', secure: true, pathStyle: false },
      'https://kavo-images.oss-cn-hangzhou.aliyuncs.com/members/7/x.jpg',
    ],
    [
      'a cloud host without a scheme: HTTPS',
      { OSS_ENDPOINT: 'oss-cn-hangzhou.aliyuncs.com' },
      { endpoint: 'https://oss-cn-hangzhou.aliyuncs.com', secure: true, pathStyle: false },
      'https://kavo-images.oss-cn-hangzhou.aliyuncs.com/members/7/x.jpg',
    ],
    [
      'another compatible server: path style on its scheme and host',
      { OSS_ENDPOINT: 'https://objects.example.test:9000/' },
      { endpoint: 'https://objects.example.test:9000', secure: true, pathStyle: true },
      'https://objects.example.test:9000/kavo-images/members/7/x.jpg',
    ],
  ];

  it.each(cases)('%s', (_what, given, expected, address) => {
    const location = ossLocation({
      ...settings,
      OSS_BUCKET: 'kavo-images',
      OSS_REGION: 'cn-hangzhou',
      ...given,
    });
    // The setting "cn-hangzhou" comes back with the prefix "oss-". A trailing "/" in a given
    // address is gone, since only the URL's origin is kept.
    expect(location).toEqual({ ...expected, region: 'oss-cn-hangzhou', bucket: 'kavo-images' });
    // The upload path brings its own leading "/", which separates it from the bucket or the host.
    expect(objectAddress(location, '/members/7', 'x.jpg')).toBe(address);
  });
});
