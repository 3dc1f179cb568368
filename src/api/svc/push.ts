import { success, type ApiResult } from '../result';
import type { Id } from '@/records/menu';
import { operation, type ServiceContext } from './context';

export interface DeviceRegistration {
  usrid: Id;
  device_token: string;
  /** 1 on iOS, 0 elsewhere. */
  device_type: number;
  /** Always the empty text; it still travels, as an empty parameter. */
  businessid: string;
  device_apptype: string;
}

export interface PushSwitch {
  userId: Id;
  /** 1 to receive pushes, 0 to stop them. */
  enabled: 0 | 1;
}

/** The replies are not read: any successful HTTP answer will do. */
export interface PushNotificationSvc {
  register(record: DeviceRegistration): Promise<ApiResult<unknown>>;
  enabled(record: PushSwitch): Promise<ApiResult<unknown>>;
}

export function createPushNotificationSvc({
  http,
  endpoints,
}: ServiceContext): PushNotificationSvc {
  return {
    register: operation(async (r: DeviceRegistration) => {
      const record = {
        usrid: r.usrid,
        device_token: r.device_token,
        device_type: r.device_type,
        businessid: r.businessid,
        device_apptype: r.device_apptype,
      };
      const reply = await http.postParamsAndBody(
        `${endpoints.notification}/register`,
        record,
        record,
        { type: 'json', read: 'lenient' },
      );
      return reply.ok ? success(reply.data.body) : reply;
    }),
    enabled: operation(async (r: PushSwitch) => {
      const reply = await http.postParamsAndBody(
        `${endpoints.notification}/enable`,
        { userId: r.userId, enabled: r.enabled },
        {},
        { type: 'form', read: 'lenient' },
      );
      return reply.ok ? success(reply.data.body) : reply;
    }),
  };
}
