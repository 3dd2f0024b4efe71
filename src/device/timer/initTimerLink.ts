/** Start-up step of the timer link: the receiver subscribed to the bus, the timer's connection steps installed. */
import { BlueDeviceModel } from '../BlueDeviceModel';
import { CommandReceiver } from './CommandReceiver';
import { TimerConnection } from './TimerConnection';

export function initTimerLink(): CommandReceiver {
  BlueDeviceModel.timerLink = TimerConnection;
  return CommandReceiver._receiver;
}
