/** Task type codes: texts, the same codes the server uses in its `task_type` fields. */
export const TaskTypeEnum = {
  CAR_IMAGE: '1',
  CAR_FORMALITIES: '2',
  CAR_INFO: '3',
  CAR_PUBLISH: '4',
  CAR_CONDITION: '5',
  /** Its draft lives in the key-value store, never in the task database. */
  AUTHORIZATION: '6',
} as const;

export type TaskTypeEnum = (typeof TaskTypeEnum)[keyof typeof TaskTypeEnum];
