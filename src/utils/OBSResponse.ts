/** What an upload to object storage hands back. */
export class OBSResponse {
  /** Key the object was stored under, without a leading "/". */
  readonly objectKey: string;

  constructor(objectKey: string) {
    this.objectKey = objectKey;
  }
}
