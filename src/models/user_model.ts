/*
 * Converts the account between its JSON map and a class instance. One table drives both
 * directions: `fromJson` fills a fresh instance by it and `toJson` writes the instance back by it,
 * so a new field needs both a class property and a table row.
 */
import { type FieldTable, readFields, writeFields } from './fields';
import type { JsonMap } from './json';

/** The account's fields in the server's JSON order. */
export const USER_FIELDS = [
  { key: 'id', prop: 'id', type: 'int' },
  { key: 'nickName', prop: 'nickName', type: 'text' },
  { key: 'headImage', prop: 'headImage', type: 'text' },
  { key: 'gender', prop: 'gender', type: 'int' },
  { key: 'platform', prop: 'platform', type: 'int' },
  { key: 'openId', prop: 'openId', type: 'text' },
  { key: 'unionId', prop: 'unionId', type: 'text' },
  { key: 'accesToken', prop: 'accesToken', type: 'text' },
  { key: 'state', prop: 'state', type: 'int' },
  { key: 'lastSyncDate', prop: 'lastSyncDate', type: 'int' },
  { key: 'newuser', prop: 'newuser', type: 'bool' },
] as const satisfies FieldTable<UserModel>;


/** The signed-in account as the server describes it. */
export class UserModel {
  /**
   * The properties are optional because `fromJson` starts from an instance with nothing set.
   */
  id?: number;
  nickName?: string;
  headImage?: string;
  /** 1 = male; 0 = female or not reported. */
  gender?: number;
  /** 0 WeChat, 1 QQ, 2 Apple. */
  platform?: number;
  openId?: string;
  unionId?: string;
  accesToken?: string;
  state?: number;
  lastSyncDate?: number;
  newuser?: boolean;

  static fromJson(map: JsonMap): UserModel {
    return readFields(new UserModel(), USER_FIELDS, map);
  }

  /**
   * `JSON.stringify` calls a method of this name by itself, so stringifying an account also goes
   * through the table.
   */
  toJson(): JsonMap {
    return writeFields(this, USER_FIELDS);
  }
}
