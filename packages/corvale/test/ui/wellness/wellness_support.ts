import { Wellness } from '../../../src/service/wellness.ts';

/** A wellness service with an empty to-do list, and no categories, that the user has seen before. */
export class QuietWellness extends Wellness {
  override async loadToDoItems() {
    return [];
  }
  override async loadToDoCategories() {
    return [];
  }
  override get isToDoListAccessed() {
    return true;
  }
}
