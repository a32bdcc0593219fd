import { ChangeNotifier } from '../base/ChangeNotifier';

/** The listeners of a player, which notifies them itself; players dispose asynchronously, so they hold one. */
export class PlayerNotifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}
