// The code of the services and stores that only the pages after the first screen use, in a chunk of
// its own: the composition root makes them from it once it has loaded (`laterServiceCode`).
export { StsService } from '../media/StsService';
export { OssService } from '../media/OssService';
export { ossLocation } from '../media/ossLocation';
export { CircleStore } from '../stores/CircleStore';
export { SignStore } from '../stores/SignStore';
export { ZelStore } from '../stores/ZelStore';
export { CarModelStore } from '../stores/CarModelStore';
export { PhotoChecks } from '../stores/uploads/PhotoChecks';
export { TaskRepo } from '../db/TaskRepo';
export { QuestionRepo } from '../db/QuestionRepo';
