import { ChangeNotifier } from '../../stores/ChangeNotifier';

/** Whether the room's messaging connection is down and being restored. */
export class ReconnectState extends ChangeNotifier {
  reconnecting = false;

  set(value: boolean): void {
    if (this.reconnecting === value) return;
    this.reconnecting = value;
    this.notifyListeners();
  }
}
