/*
 * Holds the reply behind the phone sheet: number, tips, success flag and the analytics entries to
 * send. fromJson reads the plain members first, then takes the entries out of the nested "dot"
 * block; a member of the wrong kind throws, while a missing one stays undefined.
 */
import { BasePageModel } from '../../dev_framework/src/page/base_page_model';
import { readBlock, readBool, readText, type JsonMap } from '../../foundation/safe_kit/json_fields';

/** One analytics event the reply asks for: its name and its arguments. */
export class TrackEntry {
  args1?: string;
  args?: JsonMap;

  static fromJson(m: JsonMap, path = '$'): TrackEntry {
    const e = new TrackEntry();
    e.args1 = readText(m, 'args1', path);
    e.args = readBlock(m, 'args', (a) => a, path);
    return e;
  }
}

export class PhoneModel extends BasePageModel {
  phoneNum?: string;
  phoneTips?: string;
  dot?: JsonMap;
  success?: boolean;
  phoneExpose?: TrackEntry;
  phoneLeftClick?: TrackEntry;
  phoneRightClick?: TrackEntry;
  phoneClose?: TrackEntry;

  static fromJson(m: JsonMap): PhoneModel {
    const p = new PhoneModel();
    p.phoneNum = readText(m, 'phoneNum');
    p.phoneTips = readText(m, 'phoneTips');
    p.success = readBool(m, 'success');
    p.dot = readBlock(m, 'dot', (d) => d);
    const dot = p.dot;
    if (dot) {
      // The path names the place in read errors, as in $.dot.phone_expose.args1.
      // TrackEntry.fromJson can be passed unbound because it names its class instead of using
      // this.
      p.phoneExpose = readBlock(dot, 'phone_expose', TrackEntry.fromJson, '$.dot');
      p.phoneLeftClick = readBlock(dot, 'phone_left_click', TrackEntry.fromJson, '$.dot');
      p.phoneRightClick = readBlock(dot, 'phone_right_click', TrackEntry.fromJson, '$.dot');
      p.phoneClose = readBlock(dot, 'phone_close', TrackEntry.fromJson, '$.dot');
    }
    return p;
  }
}
