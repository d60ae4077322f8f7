import { finiteNumber, isObject, text } from '@/lib/json';
import { emptyServer, type VpnServer } from '@/types';

/** A server record from outside input: each missing or mistyped field takes its empty-server default. */
export function toVpnServer(value: unknown): VpnServer {
  const source = isObject(value) ? value : {};
  return {
    id: text(source.id, emptyServer.id),
    IP: text(source.IP, emptyServer.IP),
    url: text(source.url, emptyServer.url),
    title: text(source.title, emptyServer.title),
    country: text(source.country, emptyServer.country),
    objectName: text(source.objectName, emptyServer.objectName),
    status: text(source.status, emptyServer.status),
    lastConnectionTime: finiteNumber(source.lastConnectionTime, emptyServer.lastConnectionTime),
    countErrorConnection: finiteNumber(source.countErrorConnection, emptyServer.countErrorConnection),
    averageConnectionTime: finiteNumber(source.averageConnectionTime, emptyServer.averageConnectionTime),
    countSuccessConnection: finiteNumber(source.countSuccessConnection, emptyServer.countSuccessConnection),
  };
}
