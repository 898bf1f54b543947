/*
 * Adds a POST route that checks its input, takes the service's category with the lowest id and
 * inserts the rows in one transaction, answering with their ids in insertion order.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';

/**
 * Test-mode hook for catalogues larger than the demo's: {service_id, count} adds that many plain
 * products to the service, in its first category, named "Extra 1", "Extra 2", … at 1000 each.
 */
export function registerCatalogueTestHooks(fastify: FastifyInstance, db: Database): void {
  fastify.post('/__test/extra-products', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const serviceId = body.service_id;
    const count = body.count;
    // The type checks make the casts below hold: a count of 500 passes, while 501, 0 or the string
    // "5" gets a 400.
    if (!Number.isSafeInteger(serviceId) || !Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 500) {
      return reply.status(400).send({ error: 'service_id and a count of 1 to 500 needed' });
    }
    const category = db.prepare('SELECT SRVPC_ID FROM service_categories WHERE SRV_ID = ? ORDER BY SRVPC_ID LIMIT 1').get(serviceId) as { SRVPC_ID: number } | undefined;
    if (!category) return reply.status(404).send({ error: 'the service has no category' });
    const insert = db.prepare(
      `INSERT INTO service_products (SRV_ID, SRVPC_ID, SRVP_NAME, SRVP_NAME_EN, SRVP_NAME_KU, SRVP_PRICE, SRVP_MAIN_ID)
       VALUES (?, ?, ?, ?, ?, '1000', 0)`,
    );
    const ids: number[] = [];
    // A failing insert rolls back the rows before it, so ids are answered for a complete batch or
    // not at all.
    db.transaction(() => {
      for (let i = 1; i <= (count as number); i++) {
        ids.push(Number(insert.run(serviceId, category.SRVPC_ID, `إضافي ${i}`, `Extra ${i}`, `زیادە ${i}`).lastInsertRowid));
      }
    })();
    return { ids };
  });
}
