import { put, tryFind } from '../../../../core/platform/registry';
import { UserTypes } from '../../../../models/users/user_model';
import { UserController, type UserPicker } from '../../../shared/controllers/user_controller';

/** The words of a screen by the kind of users it lists: customers, delivery staff, or employees (and super administrators). */
export function wordsFor(type: UserTypes) {
  if (type === UserTypes.USER) return { number: 'userNumber', name: 'userName', one: 'user', add: 'addUser', print: 'printUsersRecord', remove: 'deleteUser' };
  if (type === UserTypes.DELIVERY) return { number: 'deliveryNumber', name: 'deliveryName', one: 'delivery', add: 'addDelivery', print: 'printdeliverysRecord', remove: 'deleteDelivery' };
  return { number: 'employeeNumebr', name: 'employeeName', one: 'employee', add: 'addEmployee', print: 'printEmployeesRecord', remove: 'deleteEmployee' };
}

/** The controller of a user type: the one registered under its tag, or a new one registered now. */
export function userControllerOf(type: UserTypes, withFilter = true, listedFor: 'users' | UserPicker = 'users'): UserController {
  const found = tryFind(UserController, UserController.tagOf(type));
  if (found) found.listedFor = listedFor;
  return found ?? put(new UserController(type, { withFilter, listedFor }), { tag: UserController.tagOf(type) });
}

