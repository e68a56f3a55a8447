import { withToken, type ServerModule } from '../../core/context';
import { objectServices } from '../../objects';
import { objectRoutes } from '../../objects/routes';

export const STS_PACKAGE = 'app_client.businessapp.sts';

/**
 * Temporary storage credentials for the member's uploads, and the object endpoint they are used with.
 * The reply carries a key secret: never log it.
 */
export const stsModule: ServerModule = {
  package: STS_PACKAGE,
  operations: {
    ALIYUN_USER: withToken(({ services, member }) => ({
      Credentials: objectServices(services).credentials.issue(member.uid),
    })),
  },
  init(services) {
    const { credentials, objects } = objectServices(services);
    credentials.deleteExpired();
    const swept = objects.sweepPartials();
    if (swept > 0) services.log.info(`swept ${swept} partial uploads left in objects/.incoming`);
  },
  routes: objectRoutes,
};
