import axios, { type AxiosInstance } from 'axios';
import { Session } from '../constant/Session';
import { OBSResponse } from './OBSResponse';
import { getFileMd5Base64, toHmacSha1Base64 } from './OBSUtil';

const METHOD = 'PUT';
const CONTENT_TYPE = 'application/octet-stream';
const ACL_HEADER = 'x-obs-acl';
const ACL_VALUE = 'public-read';
const DATE_HEADER = 'x-obs-date';
const SCHEME = 'OBS ';

/** Letters, digits, "-" and ".", with an optional ":port" at the end. */
const HOST_NAME = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

function required(map: Record<string, string>, name: string): string {
  const value = map[name];
  if (value === undefined) throw new Error(`object-storage credentials lack "${name}"`);
  return value;
}

/**
 * Uploads files to the object store with the credentials the server issued,
 * signing each request with the store's header signature.
 *
 * A web page may not set the "Date" header, so the request carries its date
 * in "x-obs-date"; the store then signs an empty date line and takes the date
 * from the canonical headers instead.
 */
export class OBSClient {
  static accessKeyId: string | undefined;
  static accessKeySecret: string | undefined;
  static bucketName: string | undefined;
  static bucketHost: string | undefined;
  /** Endpoint as stored, kept to check it before anything is sent. */
  private static endpoint: string | undefined;

  /** Loads the most recently stored credentials; raises when a needed one is missing. */
  static init(): void {
    const map = new Session().ossInfoMap;
    if (!map) throw new Error('no object-storage credentials stored');
    OBSClient.accessKeyId = required(map, 'accesskeyid');
    OBSClient.accessKeySecret = required(map, 'accesskeysecret');
    OBSClient.endpoint = map.endpoint;
    OBSClient.bucketHost = `https://${map.serverbuketname}.${map.endpoint}`;
    OBSClient.bucketName = required(map, 'serverbuketname');
  }

  /** Uploads the file under `objectKey`; the body is streamed from the file, not read into memory. */
  static async putFile(objectKey: string, file: Blob): Promise<OBSResponse> {
    const contentMd5 = await getFileMd5Base64(file);
    return OBSClient.put(objectKey, file, contentMd5);
  }

  /** Builds, signs and sends the upload; a status outside 200–299 or a transport failure rejects. */
  static async put(objectKey: string, body: Blob, contentMd5: string): Promise<OBSResponse> {
    const key = objectKey.startsWith('/') ? objectKey.slice(1) : objectKey;
    const date = new Date().toUTCString();
    const canonicalHeaders = OBSClient.canonicalHeaders(date);
    const resource = `/${OBSClient.bucketName}/${key}`;
    const authorization = OBSClient._sign(contentMd5, '', canonicalHeaders, resource);
    OBSClient.checkTarget(key);
    await OBSClient._getDio().put(OBSClient.objectUrl(key), body, {
      headers: {
        'Content-MD5': contentMd5,
        [DATE_HEADER]: date,
        [ACL_HEADER]: ACL_VALUE,
        Authorization: authorization,
        'Content-Type': CONTENT_TYPE,
      },
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
    });
    return new OBSResponse(key);
  }

  /**
   * Public address of the object stored under `objectKey` (as `put` hands it
   * back, without the leading "/"), on the bucket of the
   * credentials `init` loaded last. Every character of the key but "/" is
   * percent-encoded, so a blank, "%" or a Chinese character names the object
   * itself; the signature covers the key as it is.
   */
  static objectUrl(objectKey: string): string {
    if (OBSClient.bucketHost === undefined) throw new Error('object-storage credentials not loaded');
    return `${OBSClient.bucketHost}/${objectKey.split('/').map(encodeURIComponent).join('/')}`;
  }

  /** The "x-obs-" headers in the store's canonical form: sorted, one "name:value" per line. */
  static canonicalHeaders(date: string): string {
    return [`${ACL_HEADER}:${ACL_VALUE}`, `${DATE_HEADER}:${date}`].sort().join('\n');
  }

  /** The text the store recomputes: method, Content-MD5, content type, date, headers, resource. */
  static stringToSign(contentMd5: string, date: string, canonicalHeaders: string, canonicalResource: string): string {
    return [METHOD, contentMd5, CONTENT_TYPE, date, canonicalHeaders, canonicalResource].join('\n');
  }

  /** The Authorization value "OBS <key id>:<signature>". */
  static _sign(contentMd5: string, date: string, canonicalHeaders: string, canonicalResource: string): string {
    const id = OBSClient.accessKeyId;
    const secret = OBSClient.accessKeySecret;
    if (id === undefined || secret === undefined) throw new Error('ak or sk is null');
    const text = OBSClient.stringToSign(contentMd5, date, canonicalHeaders, canonicalResource);
    return `${SCHEME}${id}:${toHmacSha1Base64(text, secret)}`;
  }

  /** A fresh client per upload: no base address, no interceptors, no time-outs. */
  static _getDio(): AxiosInstance {
    return axios.create();
  }

  /**
   * The address is put together from stored texts and the caller's key: refuse
   * anything that would send the file to another host or another path.
   */
  private static checkTarget(key: string): void {
    const bucket = OBSClient.bucketName ?? '';
    const endpoint = OBSClient.endpoint ?? '';
    if (!HOST_NAME.test(bucket) || bucket.includes(':')) throw new Error('object-storage bucket is not a host name');
    if (!HOST_NAME.test(endpoint)) throw new Error('object-storage endpoint is not a host name');
    if (key.includes('..') || key.includes('?') || key.includes('#')) {
      throw new Error('object key may not contain "..", "?" or "#"');
    }
  }
}
