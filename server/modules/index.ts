import type { ServerModule } from '../core/context';
import { brandModule } from './brand';
import { helpModule } from './help';
import { circleModule } from './circle';
import { identityAuthModule } from './identityAuth';
import { homeIndexModule } from './homeIndex';
import { questionsModule } from './questions';
import { integralModule } from './integral';
import { isShowModule } from './isshow';
import { recruitShareModule } from './recruitShare';
import { stsModule } from './sts';
import { taskAddModule } from './taskAdd';
import { taskInfoModule } from './taskInfo';
import { taskListModule } from './taskList';
import { tasksIndexModule } from './tasksIndex';
import { uploadModule } from './upload';
import { userModule } from './user';
import { userAuthStatusModule } from './userAuthStatus';
import { userSignModule } from './userSign';
import { zelModule } from './zel';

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
