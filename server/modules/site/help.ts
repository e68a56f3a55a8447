import { open, type ServerModule } from '../../core/context';
import { USER_PACKAGE } from '../accounts/user';

/** The help pages of the programme's site listed on the profile tab; the app draws their icons. */
export const helpModule: ServerModule = {
  package: USER_PACKAGE,
  operations: {
    GET_HELP_H5_LIST: open(({ services }) => ({
      list: [
        { title: '用户协议', image_url: '', link_url: services.siteUrl('/zel/help/license') },
        { title: '关于我们', image_url: '', link_url: services.siteUrl('/zel/help/about') },
      ],
    })),
  },
};
