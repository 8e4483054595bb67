/*
 * Checks that the registered JSON models survive decoding and encoding, and that medication
 * event-id pairs can be stored as list text and read back. Small builders make sample objects from
 * space-separated key names, and the resulting fixture table drives one parametrised test per
 * model. The table is compared with the decoder registry, so a newly registered model without a
 * sample fails the run. The order of keys in the samples matters, because the round trip is
 * compared as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert, type JsonObject } from '../generated/json/base/json_convert_content.ts';
import { NotInitializedError } from '../generated/json/base/json_model.ts';
import { MedicationTimeEventIdEntity } from './MedicationTimeEventIdEntity.ts';
import { OssInfoEntity } from './OssInfoEntity.ts';

/** A full object of text fields; "name:bool" gives a boolean field. */
function obj(keys: string): JsonObject {
  const out: JsonObject = {};
  for (const entry of keys.split(' ')) {
    const [key = '', kind] = entry.split(':');
    // The value is derived from the key, so "appversion" gets "appversion值"; two fields swapped by
    // a decoder therefore show up in the comparison. A ":list" suffix gives a two-item list.
    out[key] = kind === 'bool' ? true : kind === 'list' ? ['第一条', 'two'] : `${key}值`;
  }
  return out;
}
/**
 * Keys stand in the order result, msg, data, which the text comparison of encoded replies depends
 * on.
 */
const envelope = (data: JsonObject | JsonObject[]): JsonObject => ({ result: '10000', msg: '成功', data });

/**
 * Shared by RestoreHealthRecordData and RecordListEntity, which have the same keys in the same
 * order.
 */
const GAUGE = 'gaugenum gaugetype gaugetime gaugegaoya gaugediya gaugexinlv gaugexuetangtype gaugexuetang gaugetizhong gaugeniaosuan remark';
/**
 * Samples of the inner models, kept apart so that each serves both as a case of its own and as the
 * payload of an envelope.
 */
const data: Record<string, JsonObject> = {
  AppConfigData: obj(
    'systemprotecttype:bool systemprotectstr systemprotectiv systemclientipinfo systemkefuwechatnum systemdownloadurl baiduapikey baiduapisecret doubaoapikey doubaoendpointid',
  ),
  AppVersionData: obj('appversion appisupdate appupdateurl appupdatecontent:list'),
  BaiDuApiKeyData: obj('baiduappkey baiduappsecret'),
  ExportHealthRecordData: obj('userkey dealstatus dealmsg pdfurl'),
  HealthKnowledgeDetailData: obj('knowledgedetailimage knowledgedetailtitle knowledgedetailcontent knowledgedetailsource knowledgedetailsourceurl'),
  HealthKnowledgeListData: obj('konwledgenum knowledgemainimage'),
  LoginUserPhoneData: obj('userkey dealstatus dealmsg useraccount lastlogintime regtype userstatus logintoken refreshtoken'),
  OperationBaseData: obj('userkey dealstatus dealmsg'),
  OssInfoData: obj(
    'userkey dealstatus dealmsg serverdomain serverbuketname nowservetime nowservetimebyint expiration accesskeyid accesskeysecret securitytoken requestid endpoint',
  ),
  RestoreHealthRecordData: obj(GAUGE),
  UserBaseInfoData: obj(
    'userkey userid useraccount username headimgurl usersex bindphone isvip viptimeout xueyatotalcount xuetangtotalcount tizhongtotalcount',
  ),
  WeiXinAppleAuthData: obj('userkey dealstatus dealmsg openid openidtype'),
};
const fixtures: Record<string, JsonObject> = {
  ...data,
  AppConfigEntity: envelope(data.AppConfigData!),
  AppVersionEntity: envelope(data.AppVersionData!),
  BaiDuApiKeyEntity: envelope(data.BaiDuApiKeyData!),
  ExportHealthRecordEntity: envelope(data.ExportHealthRecordData!),
  HealthKnowledgeDetailEntity: envelope(data.HealthKnowledgeDetailData!),
  HealthKnowledgeListEntity: envelope([data.HealthKnowledgeListData!, obj('konwledgenum knowledgemainimage')]),
  LoginUserPhoneEntity: envelope(data.LoginUserPhoneData!),
  MedicationTimeEventIdEntity: obj('time eventId'),
  OperationBaseEntity: envelope(data.OperationBaseData!),
  OssInfoEntity: envelope(data.OssInfoData!),
  RecordListEntity: obj(GAUGE),
  RecordPDFListEntity: obj('gaugedate gaugetime gaugegaoya gaugediya gaugexinlv gaugexuetang gaugetizhong gaugeniaosuan remark'),
  RestoreHealthRecordEntity: envelope([data.RestoreHealthRecordData!]),
  UserBaseInfoEntity: envelope(data.UserBaseInfoData!),
  WeiXinAppleAuthEntity: envelope(data.WeiXinAppleAuthData!),
};

describe('every registered model', () => {
  it('has a fixture', () => {
    // Both sides are sorted because registration order need not match the table. A fixture for an
    // unregistered name fails here just as a missing one does.
    expect(Object.keys(fixtures).sort()).toEqual([...jsonConvert.classCollection.decoders.keys()].sort());
  });

  it.each(Object.entries(fixtures))('%s decodes a full object and encodes it back, key order included', (name, json) => {
    const decode = jsonConvert.classCollection.get(name)!;
    const model = decode(json);
    expect(model.$typeName).toBe(name);
    // Comparing text makes key order count; toEqual on the objects would ignore it.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
    expect(model.toString()).toBe(JSON.stringify(json));
    // The text form keeps Chinese text as it is.
    expect(model.toString()).toContain('值');
    // A model made empty has every field unset.
    const empty = new (model.constructor as new () => typeof model)();
    // Each read sits in its own closure because an unset field raises instead of giving undefined.
    for (const key of Object.keys(json)) expect(() => (empty as unknown as Record<string, unknown>)[key]).toThrow(NotInitializedError);
  });

  it('reads numbers where text is declared as their digits', () => {
    // "msg" and the other data fields are absent on purpose: decoding still succeeds, since a
    // missing field raises only when it is read.
    const reply = OssInfoEntity.fromJson({ result: 10000, data: { nowservetimebyint: 1709623800 } });
    expect(reply.data.nowservetimebyint).toBe('1709623800');
  });
});

describe('medication event-id pairs', () => {
  const pair = (time: string, eventId: string) => {
    const p = new MedicationTimeEventIdEntity();
    p.time = time;
    p.eventId = eventId;
    return p;
  };

  it('are stored as a list text with ", " between compact objects and read back in order', () => {
    const text = MedicationTimeEventIdEntity.listToText([pair('08:00', '41'), pair('20:00', '42')]);
    expect(text).toBe('[{"time":"08:00","eventId":"41"}, {"time":"20:00","eventId":"42"}]');
    const back = MedicationTimeEventIdEntity.listFromText(text);
    // The models are reduced to plain pairs, so this checks values and order only.
    expect(back.map((p) => [p.time, p.eventId])).toEqual([
      ['08:00', '41'],
      ['20:00', '42'],
    ]);
    expect(MedicationTimeEventIdEntity.listToText([])).toBe('[]');
    expect(MedicationTimeEventIdEntity.listFromText('[]')).toEqual([]);
  });

  it('read a numeric event id as text and leave a missing one unset', () => {
    const [withNumber, withoutId] = MedicationTimeEventIdEntity.listFromText('[{"time":"08:00","eventId":42}, {"time":"09:00"}]');
    expect(withNumber?.eventId).toBe('42');
    expect(() => withoutId?.eventId).toThrow(NotInitializedError);
    // Writing is stricter than reading: one unset field fails the whole list, and the message
    // names that field.
    expect(() => MedicationTimeEventIdEntity.listToText([withoutId!])).toThrow(/'eventId'/);
  });

  // The cases fail for different reasons: an object where a list is needed, list items that are a
  // number or null, and text that does not parse at all.
  it.each(['{"time":"08:00"}', '[1]', '[null]', 'not json'])('refuse the stored text %s', (text) => {
    expect(() => MedicationTimeEventIdEntity.listFromText(text)).toThrow();
  });
});
