import { createContext, useContext } from 'react';
import type { RequestService } from '../api';
import type { Navigation, RouteStack } from '../config/navigation';
import type { QuestionRepo } from '../db/QuestionRepo';
import type { TaskRepo } from '../db/TaskRepo';
import type { OssService } from '../media/OssService';
import type { StsService } from '../media/StsService';
import type { Platform } from '../platform/Platform';
import type { CarModelStore } from '../stores/CarModelStore';
import type { CarPictureStore } from '../stores/carPicture/CarPictureStore';
import type { AuthorizationStore } from '../stores/authorization/AuthorizationStore';
import type { CarInfoStore } from '../stores/carInfo/CarInfoStore';
import type { CarFormalitiesStore } from '../stores/carFormalities/CarFormalitiesStore';
import type { CarPublishStore } from '../stores/carPublish/CarPublishStore';
import type { ScoreStore } from '../stores/ScoreStore';
import type { CircleStore } from '../stores/CircleStore';
import type { SignStore } from '../stores/SignStore';
import type { ZelStore } from '../stores/ZelStore';
import type { CarConditionStore } from '../stores/condition/CarConditionStore';
import type { UserStore } from '../stores/UserStore';
import type { PhotoChecks } from '../stores/uploads/PhotoChecks';

/**
 * The process-wide services and stores as pages and components see them. The composition root
 * (`app/services.ts`) creates them and hands them down through `ServicesContext`; the navigation service
 * and the route stack are seen only through their interfaces, so nothing here depends on the app layer.
 */
export interface Services {
  platform: Platform;
  navigation: Navigation;
  stack: RouteStack;
  requests: RequestService;
  sts: StsService;
  oss: OssService;
  userStore: UserStore;
  scoreStore: ScoreStore;
  circleStore: CircleStore;
  signStore: SignStore;
  zelStore: ZelStore;
  carModelStore: CarModelStore;
  /** The marks of photographs too dark, blurred or washed out. */
  photoChecks: PhotoChecks;
  carPictureStore: CarPictureStore;
  authorizationStore: AuthorizationStore;
  carInfoStore: CarInfoStore;
  carFormalitiesStore: CarFormalitiesStore;
  carPublishStore: CarPublishStore;
  carConditionStore: CarConditionStore;
  taskRepo: () => TaskRepo;
  questionRepo: () => QuestionRepo;
}

export const ServicesContext = createContext<Services | null>(null);

/** The composition root's services, for pages and components. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('ServicesContext is missing');
  return services;
}
