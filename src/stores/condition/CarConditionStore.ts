import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NumberedList, SubmitCarConditionRequest } from '../../api';
import type { ApiRequester } from '../../api';
import { Question } from '../../db/Question';
import { QuestionRepo } from '../../db/QuestionRepo';
import type { TaskRepo } from '../../db/TaskRepo';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import { loadConditionChecklist } from '../../data/conditionChecklist';
import { gradesOf } from '../../data/conditionTypes';
import type {
  ConditionChecklist,
  ConditionOption,
  ConditionPicture,
  ConditionQuestion,
} from '../../data/conditionTypes';
import { AppUtils } from '../../platform/AppUtils';
import type { PictureSlot } from '../../media/PictureSlot';
import type { AppControl } from '../../platform/device/appControl';
import type { Toaster } from '../../platform/ui/toast';
import type { NetworkStatus } from '../../platform/device/network';
import { PhotoUploads } from '../uploads/PhotoUploads';
import { walkQuestions } from '../../data/conditionWalk';
import { fixCar } from '../drafts/CurrentCar';
import type { CurrentCar, DraftCar } from '../drafts/CurrentCar';
import type { PictureUploader } from '../drafts/PictureUploader';
import { settleEntries } from '../drafts/pictureEntries';
import type { UploadOutcome } from '../drafts/pictureEntries';
import { DRAFT_NOT_READ, TaskDraft } from '../drafts/TaskDraft';
import type { DraftState } from '../drafts/TaskDraft';
import { AUTO_SAVE_DELAY_MS } from '../drafts/AutoSavedTaskStore';
import { CarConditionModel } from './CarConditionModel';
import { answerValues, applyAnswer, clearAnswer, isAnswerGiven, questionsById } from './conditionAnswers';
import type { AnswerValues } from './conditionAnswers';
import { defaultVehicleImages, draftOf, parseDraft } from './conditionDraft';
import type { ConditionDraft } from './conditionDraft';
import { rawErrorText } from '../../lib/failureText';
import { errorMessage } from '../../lib/errorMessage';
import { sleep } from '../../lib/sleep';

export interface CarConditionStoreOptions {
  carModelStore: CurrentCar;
  requests: ApiRequester;
  oss: PictureUploader;
  toaster: Toaster;
  /** Where the app reports going to the background; what is waiting to be written is written then. */
  appControl?: Pick<AppControl, 'onBackground'>;
  /** The checklist template; by default its own chunk, fetched on first use. */
  loadTemplate?: () => Promise<ConditionChecklist>;
  taskRepo?: TaskRepo;
  questionRepo?: QuestionRepo;
  log?: (label: string, value: unknown) => void;
  /** When the network returns, photographs whose upload failed are uploaded again by themselves. */
  network?: NetworkStatus;
}

/** An abnormality photograph with the question it belongs to. */
export interface QuestionPicture {
  question: ConditionQuestion;
  picture: ConditionPicture;
}

type CarWhere = { car_vin: string; _car_title: string };

function sameCar(a: CarWhere, b: CarWhere) {
  return a.car_vin === b.car_vin && a._car_title === b._car_title;
}

/** One question's answer, as a save takes it. */
interface Answer {
  id: string;
  values: AnswerValues;
}

interface AnswersWritten {
  updated: string[];
  created: string[];
}

/**
 * Up to this many answers (an item has at most 40) are saved in one request to the database; a larger
 * save, such as a whole checklist, looks its rows up first.
 */
export const ONE_REQUEST_SAVE = 100;

function newRow(car: CarWhere, id: string, values: AnswerValues): Question {
  const row = new Question();
  Object.assign(row, car, { question_id: id }, values);
  return row;
}

/** How long an answer load waits before it looks again whether the saves are done. */
export const SAVE_POLL_MS = 100;

export const NOTHING_REPORTED = '提交失败，请确保正确填写车况信息';
export const TEMPLATE_FAILED = '检测项加载失败，请返回后重试';

/** Question ids as one line of the log. */
const idList = (ids: readonly string[]) => ids.join(',');

/**
 * The condition task: the draft of the current car (three facts and two image lists), one stored
 * answer row per checklist question, and the submission. The screens change the records of
 * `conditionDetail` in place; only the replacement of the model itself is observed.
 */
export class CarConditionStore {
  readonly taskType = TaskTypeEnum.CAR_CONDITION;
  regImages: PictureSlot[] = [];
  vehicleImages: PictureSlot[] = defaultVehicleImages();
  using_nature = '';
  ownership_nature = '';
  km_num = '';
  /** The working copy; null until the checklist template has arrived. */
  conditionDetail: CarConditionModel | null = null;
  /** Ids of the questions whose answers are stored for the current car; replaced on every change. */
  answeredQuestions: ReadonlySet<string> = new Set();
  /**
   * Of those, the ids whose stored answer the member gave: an item's page stores all its questions,
   * answered or only looked at, so this is what the progress counts. Replaced on every change.
   */
  givenAnswers: ReadonlySet<string> = new Set();

  private readonly draft: TaskDraft;
  /** The car of the working copy: fixed when the page opens, named by every answer written for it. */
  private car: DraftCar | null = null;
  /** Questions changed on their extra page and not yet written; written together a second later. */
  private readonly edited = new Set<ConditionQuestion>();
  private editTimer: ReturnType<typeof setTimeout> | null = null;
  private template: ConditionChecklist | null = null;
  /** Saves under way or waiting: answer loads wait until there are none. */
  private saving = 0;
  /** Saves run one after another, so that two saves of a new question never create two rows. */
  private saveChain: Promise<void> = Promise.resolve();
  /** The current opening of the page, up to the point where every stored answer is in the copy. */
  private opening: Promise<void> = Promise.resolve();
  /** Counts page openings, so that work of an earlier opening finishing late changes nothing. */
  private round = 0;
  private questions: QuestionRepo | undefined;
  private readonly log: (label: string, value: unknown) => void;
  /** Progress of the running uploads, and the failed photographs sent again. */
  readonly uploads: PhotoUploads<QuestionPicture>;

  constructor(private readonly options: CarConditionStoreOptions) {
    this.questions = options.questionRepo;
    this.log = options.log ?? AppUtils.log;
    this.draft = new TaskDraft({
      taskType: this.taskType,
      content: () => JSON.stringify(this.toJSON()),
      toaster: options.toaster,
      appControl: options.appControl,
      repo: options.taskRepo,
      delayMs: AUTO_SAVE_DELAY_MS,
      log: this.log,
    });
    options.appControl?.onBackground(() => void this.writeEdited());
    this.uploads = new PhotoUploads(
      {
        failed: () => this.failedPictures(),
        retry: ({ question, picture }) => this.addPicForQuestion(question, picture, undefined, true),
      },
      { toaster: options.toaster, network: options.network },
    );
    makeObservable<CarConditionStore, 'fill'>(this, {
      regImages: observableRef,
      vehicleImages: observableRef,
      using_nature: observable,
      ownership_nature: observable,
      km_num: observable,
      conditionDetail: observableRef,
      answeredQuestions: observableRef,
      givenAnswers: observableRef,
      reset: action,
      setUsingNature: action,
      setOwnershipNature: action,
      setKmNum: action,
      fill: action,
    });
  }

  /** Set while any answer save is in progress. */
  get lock(): boolean {
    return this.saving > 0;
  }

  /**
   * What the condition page does when it opens: a fresh working copy, the draft of the current car,
   * and then every answer stored for the car, so that nothing answered in an earlier visit is
   * submitted as "all normal". Completes when all of it is in place; a submission waits for it.
   */
  open(): Promise<void> {
    const round = ++this.round;
    this.opening = this.runOpening(round, fixCar(this.options.carModelStore));
    return this.opening;
  }

  /** Where the page's draft stands; the page shows the facts and the checklist only once it is `ready`. */
  get draftState(): DraftState {
    return this.draft.state;
  }

  /**
   * No draft row until the next load, empty facts, the default image lists and a fresh working copy,
   * for `car` (by default the current one). What the previous car still waits for is written first.
   */
  reset(car: DraftCar = fixCar(this.options.carModelStore)): void {
    void this.writeEdited();
    this.draft.release();
    this.car = car;
    this.fill({
      regImages: [],
      vehicleImages: defaultVehicleImages(),
      using_nature: '',
      ownership_nature: '',
      km_num: '',
    });
    this.conditionDetail = this.template ? new CarConditionModel(this.template, this.log) : null;
    this.answeredQuestions = new Set();
    this.givenAnswers = new Set();
  }

  /**
   * Finds or creates the draft of the working copy's car and loads its fields; the answers stay as
   * they are. Until the fields are in, and for good when the draft cannot be read, nothing is written.
   */
  async sync(): Promise<void> {
    await this.draft.load(this.car ?? this.options.carModelStore, '{}', (task) => {
      if (task.data) this.fill(parseDraft(task.data));
    });
  }

  /** The facts are written a second after each change (see the setters): nothing to register. */
  observe(): void {}

  /** Writes the answers still waiting; the page writes the draft fields as it closes. */
  dispose(): void {
    void this.writeEdited();
  }

  setUsingNature(value: string): void {
    this.using_nature = value;
    this.draft.schedule();
  }

  setOwnershipNature(value: string): void {
    this.ownership_nature = value;
    this.draft.schedule();
  }

  setKmNum(value: string): void {
    this.km_num = value;
    this.draft.schedule();
  }

  toJSON(): ConditionDraft {
    return draftOf(this);
  }

  /** Writes the draft fields into the draft row. After a submission the row is gone: nothing changes. */
  updateDb(): Promise<void> {
    this.log('condition db: ', this.draft.row);
    return this.draft.write();
  }

  syncQuestion(question: ConditionQuestion): Promise<void> {
    return this.syncQuestions([question]);
  }

  /**
   * Loads the stored answers of the questions into their records, in one look-up, once the page's
   * opening and every answer save under way are done; a question without a row gets the blank answer.
   */
  async syncQuestions(questions: readonly ConditionQuestion[]): Promise<void> {
    await this.opening;
    while (this.lock) await sleep(SAVE_POLL_MS);
    let rows: Question[];
    try {
      rows = await this.questionRepo.find({
        where: this.carWhere(),
        whereIn: { question_id: questions.map((question) => question.id) },
      });
    } catch (error) {
      // The record keeps what it holds: on the screen that is the answer of this visit.
      this.log('question load failed: ', errorMessage(error));
      return;
    }
    const byId = new Map(rows.map((row) => [row.question_id, row]));
    for (const question of questions) {
      const row = byId.get(question.id);
      if (row) this.applyRow(question, row);
      else clearAnswer(question);
    }
  }

  saveQuestion(question: ConditionQuestion): Promise<void> {
    return this.saveQuestions([question]);
  }

  /**
   * Writes the answers of the questions into their rows, in one transaction: each answer updates its
   * question's row, or creates it when there is none. Failures are not reported; the working copy
   * keeps the answers.
   */
  saveQuestions(questions: readonly ConditionQuestion[], car: CarWhere = this.carWhere()): Promise<void> {
    // The answers as they are now: the member may change them again while this save waits its turn.
    const answers = questions.map((question) => ({ id: question.id, values: answerValues(question) }));
    this.saving++;
    const run = this.saveChain.then(async () => {
      try {
        // Ids only, one line of text per kind of write: an item's save stays one quick step (a list
        // handed to the console costs more than its text), and the member's descriptions stay out
        // of the log. Which rows exist is what the store expects; the database decides, and the
        // lines after the write say what it did.
        const known = sameCar(car, this.carWhere()) ? this.answeredQuestions : new Set<string>();
        const ids = answers.map((answer) => answer.id);
        const expectUpdate = ids.filter((id) => known.has(id));
        const expectCreate = ids.filter((id) => !known.has(id));
        if (expectUpdate.length > 0) this.log('quesiton updating: ', idList(expectUpdate));
        if (expectCreate.length > 0) this.log('quesiton creating: ', idList(expectCreate));
        const { updated, created } =
          answers.length > ONE_REQUEST_SAVE
            ? await this.writeFound(car, answers)
            : await this.writeEach(car, answers);
        if (updated.length > 0) this.log('quesiton updated: ', idList(updated));
        if (created.length > 0) this.log('quesiton created: ', idList(created));
        // Every written answer now has a row, also one updated that the store did not know of.
        if (sameCar(car, this.carWhere())) {
          const given = new Set(answers.filter((answer) => answer.values.given === 1).map(({ id }) => id));
          this.markAnswered([...updated, ...created], given);
        }
      } catch (error) {
        this.log('question save failed: ', errorMessage(error));
      } finally {
        this.saving--;
      }
    });
    this.saveChain = run;
    return run;
  }

  /**
   * One request: an answer the store knows a row of updates it, any other creates its row unless the
   * database has one. A guess the database proves wrong (a row gone, or there after all) is mended in a
   * second transaction that finds each row as it writes.
   */
  private async writeEach(car: CarWhere, answers: readonly Answer[]): Promise<AnswersWritten> {
    const known = sameCar(car, this.carWhere()) ? this.answeredQuestions : new Set<string>();
    const where = (id: string) => ({ ...car, question_id: id });
    const results = await this.questionRepo.transaction((batch) => {
      for (const { id, values } of answers) {
        if (known.has(id)) batch.updateWhere(where(id), { ...values });
        else batch.createUnless(where(id), newRow(car, id, values));
      }
    });
    const written: AnswersWritten = { updated: [], created: [] };
    const missed: Answer[] = [];
    answers.forEach((answer, index) => {
      if ((results[index]?.affected ?? 0) === 0) missed.push(answer);
      else (known.has(answer.id) ? written.updated : written.created).push(answer.id);
    });
    if (missed.length === 0) return written;
    const mended = await this.questionRepo.transaction((batch) => {
      for (const { id, values } of missed) batch.save(where(id), { ...values }, newRow(car, id, values));
    });
    missed.forEach(({ id }, index) => (mended[index]?.created ? written.created : written.updated).push(id));
    return written;
  }

  /** The rows looked up first, in one read: cheaper than two statements per answer for a whole checklist. */
  private async writeFound(car: CarWhere, answers: readonly Answer[]): Promise<AnswersWritten> {
    const rows = await this.questionRepo.find({
      where: car,
      whereIn: { question_id: answers.map((answer) => answer.id) },
      select: ['id', 'question_id'],
    });
    const rowIds = new Map(rows.map((row) => [row.question_id, row.id]));
    const written: AnswersWritten = { updated: [], created: [] };
    const creating = new Set<string>();
    await this.questionRepo.transaction((batch) => {
      for (const { id, values } of answers) {
        const rowId = rowIds.get(id);
        if (rowId) batch.update(rowId, { ...values });
        // A question listed twice: its second answer goes to the row the first one creates.
        else if (creating.has(id))
          batch.save({ ...car, question_id: id }, { ...values }, newRow(car, id, values));
        else {
          creating.add(id);
          batch.create(newRow(car, id, values));
          written.created.push(id);
          continue;
        }
        written.updated.push(id);
      }
    });
    return written;
  }

  /**
   * The grade the member chose: the others are cleared, and the answer is written at once, so that an
   * app ended while the item is open (killed in the background) keeps it.
   */
  chooseGrade(question: ConditionQuestion, chosen: ConditionOption): Promise<void> {
    for (const option of gradesOf(question.type)) option.is_checked = option === chosen ? '1' : '0';
    question.given = true;
    return this.saveQuestion(question);
  }

  /** The question's description as the member types it; written a second later. */
  describeQuestion(question: ConditionQuestion, text: string): void {
    question.description = text;
    question.given = true;
    this.questionEdited(question);
  }

  /** Ticks or clears one of the question's abnormality tags; written a second later. */
  tickTag(question: ConditionQuestion, tag: string, checked: boolean): void {
    const found = question.extras?.find((extra) => extra.value === tag);
    if (!found) return;
    found.is_checked = checked;
    question.given = true;
    this.questionEdited(question);
  }

  /**
   * A question changed on its extra page: its row is written a second after the first change since
   * the last write, together with the others changed meanwhile, and at once when the app goes to the
   * background or the page opens another car.
   */
  private questionEdited(question: ConditionQuestion): void {
    this.edited.add(question);
    this.editTimer ??= setTimeout(() => {
      this.editTimer = null;
      void this.writeEdited();
    }, AUTO_SAVE_DELAY_MS);
  }

  /** Writes the questions changed and not yet written; completes when they are. */
  writeEdited(): Promise<void> {
    if (this.editTimer !== null) clearTimeout(this.editTimer);
    this.editTimer = null;
    if (this.edited.size === 0) return Promise.resolve();
    const questions = [...this.edited];
    this.edited.clear();
    return this.saveQuestions(questions);
  }

  /** Takes a photograph out of the question; the rest are numbered again under `category`. */
  removePicForQuestion(question: ConditionQuestion, picture: ConditionPicture, category: string): void {
    const kept = (question.pictures ?? []).filter((p) => p !== picture);
    kept.forEach((entry, index) => {
      entry.title = `${category}${index}`;
    });
    question.pictures = kept;
    question.given = true;
  }

  /** Abnormality photographs of the whole checklist whose upload failed and is not running again. */
  failedPictures(): QuestionPicture[] {
    const condition = this.conditionDetail?.condition;
    if (!condition) return [];
    const found: QuestionPicture[] = [];
    for (const question of walkQuestions(condition))
      for (const picture of question.pictures ?? [])
        if (picture.image && picture.uploadFailed === true && picture.uploading !== true)
          found.push({ question, picture });
    return found;
  }

  /**
   * Adds the picture to the question (unless it is there) and uploads its photograph; says whether it
   * went up. The outcome lands in the entry even when the question's pages have closed meanwhile; the
   * question's row is then written again, so the uploaded name is not lost to a later visit. A retry of
   * many (`quiet`) shows no toast of its own.
   */
  async addPicForQuestion(
    question: ConditionQuestion,
    picture: ConditionPicture,
    redraw: () => void = () => undefined,
    quiet = false,
  ): Promise<boolean> {
    question.pictures ??= [];
    if (!question.pictures.includes(picture)) question.pictures.push(picture);
    question.given = true;
    redraw();
    const image = picture.image;
    if (!image) return false;
    // The car and working copy the photograph was taken for, whatever the member opens meanwhile.
    const model = this.conditionDetail;
    const car = this.carWhere();
    picture.uploading = true;
    picture.uploadFailed = false;
    redraw();
    this.uploads.changed();
    const name = AppUtils.getFilename(image);
    let outcome: UploadOutcome;
    try {
      const result = await this.uploads.run(image, (onProgress) =>
        this.options.oss.upload(name, image, onProgress),
      );
      this.log('upload result: ', result);
      outcome = { cloudId: name, uploadFailed: false };
    } catch (error) {
      this.log('upload failed: ', rawErrorText(error));
      if (!quiet) this.options.toaster.fail(this.uploads.failureText(error));
      outcome = { uploadFailed: true };
    }
    // A load from the row may have replaced the entry by a copy of the same photograph meanwhile.
    const targets = new Set([picture, ...(question.pictures ?? []).filter((p) => p.image === image)]);
    for (const target of targets) {
      if (target.image !== image) continue;
      Object.assign(target, outcome);
      target.uploading = false;
    }
    redraw();
    this.uploads.changed();
    // The whole answer while its working copy is the store's; after a submission or in a later visit
    // only the photograph's outcome, into the row of its own car: the answer may be deleted or redone since.
    if (this.conditionDetail === model) void this.saveQuestions([question], car);
    else void this.settlePicture(car, question.id, image, outcome);
    return outcome.uploadFailed === false;
  }

  /** Puts an upload's outcome into the stored answer of the question that holds the photograph, if any. */
  private settlePicture(car: CarWhere, id: string, image: string, outcome: UploadOutcome): Promise<void> {
    this.saving++;
    const run = this.saveChain.then(async () => {
      try {
        const [row] = await this.questionRepo.find({ where: { ...car, question_id: id } });
        const pictures: unknown = row?.pictures;
        if (!row?.id || !settleEntries(pictures, image, outcome)) return;
        await this.questionRepo.update(row.id, { _pictures: JSON.stringify(pictures) });
      } catch (error) {
        this.log('question save failed: ', errorMessage(error));
      } finally {
        this.saving--;
      }
    });
    this.saveChain = run;
    return run;
  }

  /** Sends the report; on success the draft and the car's answer rows are deleted and all starts over. */
  async submit(): Promise<boolean> {
    await this.opening;
    const model = this.conditionDetail;
    if (!model) return false;
    const result = model.getResult();
    const { vin, carModel } = this.car ?? fixCar(this.options.carModelStore);
    const request = new SubmitCarConditionRequest({
      car_vin: vin,
      ...carModel,
      registration_certificate_image: NumberedList.build(cloudIds(this.regImages)),
      vehicle_license_image: NumberedList.build(cloudIds(this.vehicleImages)),
      using_nature: this.using_nature,
      ownership_nature: this.ownership_nature,
      certification_val: result.certification_val,
      certification_comment: result.certification_comment,
      certification_image: result.certification_image,
    });
    if (nothingReported(request)) {
      this.options.toaster.fail(NOTHING_REPORTED);
      return false;
    }
    const answer = await this.options.requests.request(request);
    if (answer === null) return false;

    // A draft the database would not delete stays with everything in it, and the page with it.
    await this.writeEdited();
    if (!(await this.draft.remove())) return false;
    // Not waited for, and nothing to report: the submission has gone through.
    void this.deleteStoredAnswers();
    runInAction(() => {
      this.fill({
        regImages: [],
        vehicleImages: defaultVehicleImages(),
        using_nature: '',
        ownership_nature: '',
        km_num: '',
      });
      this.conditionDetail = this.template ? new CarConditionModel(this.template, this.log) : null;
      this.answeredQuestions = new Set();
      this.givenAnswers = new Set();
    });
    return true;
  }

  /** Deletes every stored answer of the current car, in one statement; failures are only logged. */
  async deleteStoredAnswers(): Promise<void> {
    try {
      await this.questionRepo.deleteWhere(this.carWhere());
    } catch (error) {
      this.log('question delete failed: ', errorMessage(error));
    }
  }

  private async runOpening(round: number, car: DraftCar): Promise<void> {
    if (!this.template) {
      try {
        this.template = await (this.options.loadTemplate ?? loadConditionChecklist)();
      } catch (error) {
        this.log('checklist load failed: ', errorMessage(error));
        if (round === this.round) {
          this.draft.fail(TEMPLATE_FAILED);
          this.options.toaster.fail(TEMPLATE_FAILED);
        }
        return;
      }
    }
    if (round !== this.round) return;
    this.reset(car);
    await this.sync();
    if (round !== this.round) return;
    this.observe();
    await this.loadStoredAnswers(round);
  }

  /** Every stored answer of the car into the working copy, in one look-up. */
  private async loadStoredAnswers(round: number): Promise<void> {
    const model = this.conditionDetail;
    if (!model) return;
    // After the saves under way: one may be an upload's outcome for this very car, begun before.
    await this.saveChain;
    let rows: Question[];
    try {
      rows = await this.questionRepo.find({ where: this.carWhere() });
    } catch (error) {
      this.log('question load failed: ', errorMessage(error));
      // Without them the report would go out as "all normal", and a question saved would write its
      // first grade over its stored answer: the page waits for "重试".
      if (round === this.round) {
        this.draft.fail(DRAFT_NOT_READ);
        this.options.toaster.fail(DRAFT_NOT_READ);
      }
      return;
    }
    if (round !== this.round || model !== this.conditionDetail) return;
    const byId = rows.length > 0 ? questionsById(model.condition) : new Map<string, ConditionQuestion>();
    const given = new Set<string>();
    for (const row of rows) {
      const question = row.question_id ? byId.get(row.question_id) : undefined;
      if (!question) continue;
      this.applyRow(question, row);
      if (isAnswerGiven(question)) given.add(question.id);
    }
    this.markAnswered(
      rows.flatMap((row) => (row.question_id ? [row.question_id] : [])),
      given,
    );
  }

  /**
   * Adds to the stored answers, and to those the member gave; each set is replaced when it grows, so
   * that observers redraw. A mark once stored stays: no write clears it.
   */
  private markAnswered(ids: readonly string[], given: ReadonlySet<string>): void {
    const stored = ids.filter((id) => !this.answeredQuestions.has(id));
    const newlyGiven = [...given].filter((id) => !this.givenAnswers.has(id));
    if (stored.length === 0 && newlyGiven.length === 0) return;
    runInAction(() => {
      if (stored.length > 0) this.answeredQuestions = new Set([...this.answeredQuestions, ...stored]);
      if (newlyGiven.length > 0) this.givenAnswers = new Set([...this.givenAnswers, ...newlyGiven]);
    });
  }

  private applyRow(question: ConditionQuestion, row: Question): void {
    try {
      applyAnswer(question, row);
    } catch (error) {
      // A damaged row: the question keeps what it holds rather than the screen failing.
      this.log('question row unreadable: ', errorMessage(error));
    }
  }

  private fill(fields: {
    regImages: PictureSlot[];
    vehicleImages: PictureSlot[];
    using_nature: string;
    ownership_nature: string;
    km_num: string;
  }): void {
    this.regImages = fields.regImages;
    this.vehicleImages = fields.vehicleImages;
    this.using_nature = fields.using_nature;
    this.ownership_nature = fields.ownership_nature;
    this.km_num = fields.km_num;
  }

  /** Where the answers of the working copy's car are stored. */
  private carWhere(): CarWhere {
    const { vin, titleText } = this.car ?? fixCar(this.options.carModelStore);
    return { car_vin: vin, _car_title: titleText };
  }

  /** Made on first use: building the composition root must not open the database by itself. */
  private get questionRepo(): QuestionRepo {
    this.questions ??= new QuestionRepo();
    return this.questions;
  }
}

function cloudIds(slots: readonly PictureSlot[]): string[] {
  return slots.map((slot) => slot.cloudId).filter((id): id is string => Boolean(id));
}

/** Nothing but first grades: no image, no fact, no comment, no picture. */
function nothingReported(request: SubmitCarConditionRequest): boolean {
  const sent = request as unknown as Record<string, unknown>;
  const extras = [
    'registration_certificate_image',
    'vehicle_license_image',
    'using_nature',
    'ownership_nature',
    'certification_comment',
    'certification_image',
  ];
  if (extras.some((field) => sent[field] !== undefined)) return false;
  const val = typeof sent.certification_val === 'string' ? sent.certification_val : '';
  if (val === '') return true;
  return val.split('&').every((entry) => entry.slice(entry.indexOf('=') + 1) === '1');
}
