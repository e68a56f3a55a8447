/*
 * Builds the stores behind the vehicle tasks and identity authentication from shared services
 * passed in. The factory only wires: it picks the needed parts out of `platform` and hands the
 * same instances to the stores that use them. It keeps no reference to its result, so each call
 * makes a new set and the caller must hold on to the one it got.
 */
import type { RequestService } from '../api';
import type { OssService } from '../media/OssService';
import type { Platform } from '../platform/Platform';
import type { CarModelStore } from '../stores/CarModelStore';
import { LOGIN_REQUIRED } from '../stores/UserStore';
import type { UserStore } from '../stores/UserStore';
import { CarPictureStore } from '../stores/carPicture/CarPictureStore';
import { AuthorizationStore } from '../stores/authorization/AuthorizationStore';
import { CarInfoStore } from '../stores/carInfo/CarInfoStore';
import { CarFormalitiesStore } from '../stores/carFormalities/CarFormalitiesStore';
import { CarPublishStore } from '../stores/carPublish/CarPublishStore';
import { CarConditionStore } from '../stores/condition/CarConditionStore';

/** The stores of the vehicle tasks and of identity authentication: used only by their own pages. */
export interface TaskStores {
  carPictureStore: CarPictureStore;
  authorizationStore: AuthorizationStore;
  carInfoStore: CarInfoStore;
  carFormalitiesStore: CarFormalitiesStore;
  carPublishStore: CarPublishStore;
  carConditionStore: CarConditionStore;
}

export interface TaskStoreDeps {
  platform: Platform;
  carModelStore: CarModelStore;
  requests: RequestService;
  oss: OssService;
  userStore: UserStore;
}

/** The uid of the member logged in, after the log-in page when nobody is. */
async function memberUid(userStore: UserStore): Promise<string> {
  await userStore.login();
  const uid = userStore.members.current;
  // The uid is read only after the log-in has finished, since that may change the current member.
  // If there is still none, the promise rejects with the `LOGIN_REQUIRED` message, so callers get
  // a string or an error, not undefined.
  if (uid === undefined) throw new Error(LOGIN_REQUIRED);
  return uid;
}

export type TaskStoreFactory = (deps: TaskStoreDeps) => TaskStores;

/** Creates the task stores, once per process, the first time a task page needs them. */
export const createTaskStores: TaskStoreFactory = ({ platform, carModelStore, requests, oss, userStore }) => {
  const { toaster, appControl, network } = platform;
  // One object serves the picture, formalities and publish stores, so a change here reaches all
  // three. The car-info store gets a shorter list, without `oss` and `network`.
  const formTaskOptions = { carModelStore, requests, oss, toaster, appControl, network };
  return {
    carPictureStore: new CarPictureStore(formTaskOptions),
    authorizationStore: new AuthorizationStore({
      requests,
      protectedStore: platform.protectedStore,
      keyValue: platform.keyValue,
      // Passed as a function, so the uid is looked up at each call and not fixed when the stores
      // are built.
      member: () => memberUid(userStore),
      members: userStore.members,
      oss,
      files: platform.files,
      toaster,
      appControl,
      network,
    }),
    carInfoStore: new CarInfoStore({ carModelStore, requests, toaster, appControl }),
    carFormalitiesStore: new CarFormalitiesStore(formTaskOptions),
    carPublishStore: new CarPublishStore(formTaskOptions),
    carConditionStore: new CarConditionStore({ carModelStore, requests, oss, toaster, appControl, network }),
  };
};
