import type { ServerModule } from '../core/context';
import { brandModule } from './catalogue/brand';
import { helpModule } from './site/help';
import { circleModule } from './rewards/circle';
import { identityAuthModule } from './identity/identityAuth';
import { homeIndexModule } from './site/homeIndex';
import { questionsModule } from './inspectors/questions';
import { integralModule } from './rewards/integral';
import { isShowModule } from './site/isshow';
import { recruitShareModule } from './rewards/recruitShare';
import { stsModule } from './media/sts';
import { taskAddModule } from './tasks/taskAdd';
import { taskInfoModule } from './tasks/taskInfo';
import { taskListModule } from './tasks/taskList';
import { tasksIndexModule } from './site/tasksIndex';
import { uploadModule } from './media/upload';
import { userModule } from './accounts/user';
import { userAuthStatusModule } from './identity/userAuthStatus';
import { userSignModule } from './rewards/userSign';
import { zelModule } from './rewards/zel';

/** Every module the server answers; a new module is one file here and one line in this list. */
export const ALL_MODULES: readonly ServerModule[] = [
  userModule,
  isShowModule,
  stsModule,
  brandModule,
  tasksIndexModule,
  homeIndexModule,
  circleModule,
  questionsModule,
  taskAddModule,
  taskListModule,
  taskInfoModule,
  integralModule,
  userAuthStatusModule,
  helpModule,
  userSignModule,
  zelModule,
  recruitShareModule,
  identityAuthModule,
  uploadModule,
];
