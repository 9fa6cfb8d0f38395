import { ChangeNotifier } from "../app/ChangeNotifier";
import { ApiService } from "../services/ApiService";

/** The downline holder: the signed-in distributor's users and transfers to them. */
export class UsersProvider extends ChangeNotifier {
  constructor(protected readonly api: ApiService = new ApiService()) {
    super();
  }
}
