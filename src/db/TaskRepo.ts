/*
 * Binds the shared repository base to Task and passes on an optional connection source.
 */
import { BaseRepository } from './BaseRepository';
import type { ConnectionSource } from './DB';
import { Task } from './Task';

export class TaskRepo extends BaseRepository<Task> {
  constructor(source?: ConnectionSource) {
    super(Task, source);
  }
}
