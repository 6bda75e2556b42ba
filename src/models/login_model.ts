import type { LoginUserModel } from './login_user_model.ts';
import type { SalePersonModel } from './sale_person_model.ts';

/**
 * A successful login: a sales person carries `salesPerson`, a distributor carries `user`;
 * the other record is null.
 */
export class LoginModel {
  constructor(
    readonly isSalesPerson: boolean,
    readonly salesPerson: SalePersonModel | null,
    readonly user: LoginUserModel | null,
  ) {}
}
