import { makeObservable, observable, runInAction } from 'mobx';
import { Container, type Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { androidSdkLevel, Permission } from '../../platform/permissions';
import { Global } from '../../constant/Global';
import { Session } from '../../constant/Session';
import { DioMethod } from '../../network/DioMethod';
import type { OperationBaseEntity } from '../../models/OperationBaseEntity';
import { OBSClient } from '../../utils/OBSClient';
import { LogUtil } from '../../utils/LogUtil';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast } from '../../widgets/MVToast';
import { MinePageController } from '../mine/MinePageController';
import { avatarObjectKey } from './avatarObjectKey';
import { ImageCropper, ImagePicker } from './ImagePicker';
import { replyField } from '../../models/replyField';
import { operationRefusal } from '../../models/operationRefusal';

export const AVATAR_TEXTS = {
  network: '网络异常，请稍后重试',
  changed: '修改成功',
  changeFailed: '修改失败，请稍后重试',
} as const;

/** "您的" + the permission's display name + "权限未开启，请开启后重试。" */
export const refusedText = (name: string): string => `您的${name}权限未开启，请开启后重试。`;

/** From this Android SDK level on, the gallery is guarded by the photo-library permission instead of storage. */
export const PHOTOS_SDK_LEVEL = 33;

function closingDialog(text: string): void {
  MVDialog.showOneActionsIncludeTitle(text, (dialog) => Navigator.closeRoute(dialog));
}

/**
 * State of the profile page, copied from the signed-in user's base
 * information, and the avatar change: permission, picture, crop, upload to
 * object storage and the server's record of the new picture.
 */
export class PersonalPageController implements Lifecycle {
  imagePicker = new ImagePicker();
  imageCropper = new ImageCropper();
  /** Path of the last cropped picture. */
  croppedImagePath = '';
  /** Set at the start of each avatar flow; called once when it ends (it closes the overlay). */
  doneCallback: (() => void) | undefined;
  headImgUrl = '';
  nickName = '';
  bindPhone = '';

  constructor() {
    makeObservable(this, { headImgUrl: observable, nickName: observable, bindPhone: observable });
  }

  onInit(): void {
    const info = Global._getInstance().userBaseInfo;
    if (!info) return;
    this.headImgUrl = replyField(() => info.headimgurl) ?? '';
    this.nickName = replyField(() => info.username) ?? '';
    this.bindPhone = replyField(() => info.bindphone) ?? '';
  }

  onClose(): void {
    this.imagePicker.release(this.croppedImagePath);
  }

  /** The device's Android SDK level. */
  _getAndroidSdkVersion(): Promise<number> {
    return androidSdkLevel();
  }

  /** Ends the running flow: the callback runs once, however the flow ends. */
  private finish(): void {
    const done = this.doneCallback;
    this.doneCallback = undefined;
    done?.();
  }

  /** The gallery after the sheet: storage (below SDK 33) or photo-library permission, then the pick. */
  async selectImage(done: () => void): Promise<void> {
    this.doneCallback = done;
    try {
      const photos = (await this._getAndroidSdkVersion()) >= PHOTOS_SDK_LEVEL;
      const permission = photos ? Permission.photos : Permission.storage;
      if ((await permission.request()) !== 'granted') {
        this.finish();
        closingDialog(refusedText(photos ? '图片媒体' : '存储'));
        return;
      }
      const path = await this.imagePicker.pickImage('gallery');
      if (!path) {
        this.finish();
        return;
      }
      await this.croppedImage(path);
    } catch (e) {
      this.failed('gallery', e);
    }
  }

  /** The camera after the sheet: camera permission, then one photo. */
  async cameraImage(done: () => void): Promise<void> {
    this.doneCallback = done;
    try {
      if ((await Permission.camera.request()) !== 'granted') {
        this.finish();
        closingDialog(refusedText('相机'));
        return;
      }
      const path = await this.imagePicker.pickImage('camera');
      if (!path) {
        this.finish();
        return;
      }
      await this.croppedImage(path);
    } catch (e) {
      this.failed('camera', e);
    }
  }

  /** Crop, upload and the server's record of the new picture; the avatar changes only once the server has it. */
  async croppedImage(path: string): Promise<void> {
    if (path === '') {
      this.finish();
      return;
    }
    let key: string;
    let reply: OperationBaseEntity;
    try {
      const cropped = await this.imageCropper.cropImage(path).finally(() => this.imagePicker.release(path));
      if (!cropped) {
        this.finish();
        return;
      }
      this.imagePicker.release(this.croppedImagePath);
      this.croppedImagePath = URL.createObjectURL(cropped);
      OBSClient.init();
      key = (await OBSClient.putFile(avatarObjectKey(new Date(), new Session().userKey), cropped)).objectKey;
      reply = await new DioMethod().changeAvatarInfo(key);
    } catch (e) {
      this.failed('avatar change', e);
      return;
    }
    this.finish();
    const refusal = operationRefusal(reply, AVATAR_TEXTS.network, AVATAR_TEXTS.changeFailed);
    if (refusal !== null) {
      MVToast.showShort(refusal);
      return;
    }
    MVToast.showShort(AVATAR_TEXTS.changed);
    // The address of the credentials the upload used: the start-up's base address may never have come.
    runInAction(() => (this.headImgUrl = OBSClient.objectUrl(key)));
    if (Container.isRegistered(MinePageController)) Container.find(MinePageController).requestBaseInfo();
  }

  /**
   * A picture that cannot be read or cropped, credentials missing, a user key
   * that cannot name an object, an upload the store refused, a request without
   * reply: the avatar stays and the user is told.
   */
  private failed(what: string, e: unknown): void {
    LogUtil.e(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    this.finish();
    MVToast.showShort(AVATAR_TEXTS.changeFailed);
  }
}
