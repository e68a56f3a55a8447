import type { LaterCode } from '../app/services';
import * as services from '../app/laterServices';
import * as taskStores from '../app/taskStores';

/** The later code as tests hand it to the composition root: there from the start. */
export const laterCode: LaterCode = { services, taskStores };
