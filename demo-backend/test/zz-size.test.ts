/*
 * Prints the size of one order list reply as sent plain, as gzipped by the server and as gzipped
 * here, then whether the server's version unpacks to the same bytes. gunzipSync throws if that
 * reply was not compressed.
 */
import { it } from 'vitest';
import { gzipSync, gunzipSync } from 'node:zlib';
import { startDemo } from './helpers.js';
it('sz', async () => {
  const demo = await startDemo();
  const token = await demo.login('912345090');
  const url = '/api/app/order/getOrderList?pageNum=1&pageSize=200&type=3&lang=2';
  const plain = await demo.app.inject({ method: 'GET', url, headers: { authorization: token } });
  const gz = await demo.app.inject({ method: 'GET', url, headers: { authorization: token, 'accept-encoding': 'gzip' } });
  console.log(plain.rawPayload.length, gz.rawPayload.length, gzipSync(plain.rawPayload).length, gunzipSync(gz.rawPayload).equals(plain.rawPayload));
  await demo.close();
}, 60000);
