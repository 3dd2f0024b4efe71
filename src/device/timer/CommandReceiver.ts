/**
 * The process-wide timer-frame receiver: takes every timer notification from
 * the event bus, reassembles packets into a payload, decrypts it and fires
 * `TimerValueModel` or `BindValueModel`.
 *
 * A first packet always starts a fresh payload and only the announced length
 * is kept, so a lost or short packet costs only its own frame.
 */
import { EventBusManager } from '../../core/events/EventBusManager';
import { EventReceiveModel } from '../../core/events/events';
import { Log } from '../../core/log/Log';
import { BDataUtil } from '../codec/BDataUtil';
import { decodeTimerFrame } from '../codec/TimerFrames';
import { BindValueModel } from './BindValueModel';
import { TimerLinkCipher } from './timerLinkCipher';
import { TimerValueModel } from './TimerValueModel';

/** Notifications this short carry nothing (headers or keep-alives). */
const MIN_PACKET = 6;

export class CommandReceiver {
  private static instance: CommandReceiver | null = null;
  buffer: number[] = [];
  _unPackLength = 0;
  private cancel: (() => void) | null = null;

  /** The one receiver, subscribed to `EventReceiveModel` on first use. */
  static get _receiver(): CommandReceiver {
    if (!CommandReceiver.instance) {
      CommandReceiver.instance = new CommandReceiver();
      CommandReceiver.instance.init();
    }
    return CommandReceiver.instance;
  }

  init(): void {
    if (this.cancel) return;
    this.cancel = EventBusManager.shareManager().on(EventReceiveModel, (e) => this._parseReceiveData(e.datas));
  }

  _parseReceiveData(bytes: readonly number[]): void {
    if (bytes.length < MIN_PACKET) return;
    if (bytes[0] === 0) {
      const len = bytes[1];
      if (len === 0) return this.clearBuffer('数据长度为0');
      // Whatever an unfinished payload left is dropped, and so is anything past the length.
      this.buffer = bytes.slice(3, 3 + len);
      if (this.buffer.length < len) {
        this._unPackLength = len;
        return;
      }
      this._parseData(this.buffer);
      return;
    }
    if (this._unPackLength === 0) {
      Log.d('异常包 receiveDatas=' + bytes.join(',') + ' ');
      return;
    }
    const added = bytes.slice(1);
    this.buffer.push(...added);
    if (this.buffer.length === this._unPackLength) {
      this._parseData(this.buffer);
    } else if (this.buffer.length > this._unPackLength) {
      Log.d('拆包 buffer=' + this.buffer.join(',') + ' datas=' + added.join(',') + ' _unPackLength=' + this._unPackLength);
      this.clearBuffer('拆包异常');
    }
  }

  _parseData(buffer: readonly number[]): void {
    const encrypted = buffer.slice(1);
    this.buffer = [];
    this._unPackLength = 0;
    Log.d('解析加密数据 ' + encrypted.join(',') + ' 数据长度:' + encrypted.length + '\t' + BDataUtil.listToHexString(encrypted));
    const plain = TimerLinkCipher.get().decrypt(encrypted);
    if (!plain) {
      Log.d('解密失败 ' + BDataUtil.listToHexString(encrypted));
      return;
    }
    Log.d('解密数据 ' + Array.from(plain).join(',') + ' 数据长度:' + plain.length + '\t' + BDataUtil.listToHexString(plain));
    const report = decodeTimerFrame(plain);
    if (!report) return;
    const bus = EventBusManager.shareManager();
    if (report.kind === 'bind') bus.eventBusFir(new BindValueModel());
    else bus.eventBusFir(new TimerValueModel(report.time, report.dpId, report.wcaTime, report.value));
  }

  clearBuffer(reason: string): void {
    Log.d('清空缓存--------->>>> ' + reason);
    this.buffer = [];
    this._unPackLength = 0;
  }

  /** Unsubscribes and forgets the receiver (tests). */
  static resetForTests(): void {
    CommandReceiver.instance?.cancel?.();
    CommandReceiver.instance = null;
  }
}
