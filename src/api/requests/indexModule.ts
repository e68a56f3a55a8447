import { IndexPackage } from '../packages';
import { list, maybe, record } from '../shape';
import { linkEntry, linkList } from './sharedShapes';

/** Either row may be left out (or null): a missing row is an empty one. */
const adLists = record({ list: maybe(list(linkEntry)), list2: maybe(list(linkEntry)) });

export class GetAdListRequest extends IndexPackage {
  constructor() {
    super();
    this.class = 'GET_AD_LIST';
  }

  override get resultShape() {
    return adLists;
  }
}

/** Token-free; the sender adds the token when a member is logged in. */
export class GetToolListRequest extends IndexPackage {
  constructor(token?: string) {
    super();
    this.class = 'GET_TOOL_LIST';
    if (token) this.token = token;
  }

  override get resultShape() {
    return linkList;
  }
}

/** Entry 0 is the system task, entry 1 the release task. */
export class GetTaskListIndexRequest extends IndexPackage {
  constructor() {
    super();
    this.class = 'GET_TASK_LIST';
  }

  override get resultShape() {
    return linkList;
  }
}
