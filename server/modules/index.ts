import type { ServerModule } from '../core/context';
import { isShowModule } from './isshow';
import { userModule } from './user';

/** Every module the server answers; a new module is one file here and one line in this list. */
export const ALL_MODULES: readonly ServerModule[] = [userModule, isShowModule];
