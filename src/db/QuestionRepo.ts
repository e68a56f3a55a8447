/*
 * Binds the shared repository base to Question and passes on an optional connection source.
 */
import { BaseRepository } from './BaseRepository';
import type { ConnectionSource } from './DB';
import { Question } from './Question';

export class QuestionRepo extends BaseRepository<Question> {
  constructor(source?: ConnectionSource) {
    super(Question, source);
  }
}
