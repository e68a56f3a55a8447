import { IndexPackage } from '../packages';
import { list, optional, record } from '../shape';
import { linkEntry, linkList } from './sharedShapes';

/** The second row may be left out. */
const adLists = record({ list: list(linkEntry), list2: optional(list(linkEntry)) });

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
