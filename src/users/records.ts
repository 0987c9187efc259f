/** One online user. All fields are text. */
export interface UserRecord {
  name: string;
  age: string;
  sex: string;
  userid: string;
  state: string;
  icon: string;
  profileImage: string;
}

/** One favorite or ignored user. */
export interface RelationRecord {
  /** nameHash of the name. */
  id: string;
  name: string;
}
