CREATE TABLE "share_order_tally" (
	"tenant_id" integer NOT NULL,
	"del_flag" text NOT NULL,
	"status" text NOT NULL,
	"biz_type" text NOT NULL,
	"n" bigint NOT NULL,
	"amount" numeric NOT NULL,
	"conversion_num" numeric NOT NULL,
	"commission_amount" numeric NOT NULL,
	"rebate_amount" numeric NOT NULL,
	"tiered_rebate_amount" numeric NOT NULL
);
--> statement-breakpoint
CREATE INDEX "share_order_tally_idx" ON "share_order_tally" USING btree ("tenant_id","del_flag","status");--> statement-breakpoint
CREATE INDEX "share_order_tenant_sums_idx" ON "share_order" USING btree ("tenant_id","del_flag","create_time","status","biz_type","amount","conversion_num","commission_amount","rebate_amount","tiered_rebate_amount");--> statement-breakpoint
CREATE FUNCTION "share_order_tally_add"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  clubs integer[];
  club integer;
BEGIN
  -- The statement's differences (each row with its sign) by club, flag, status and type: rows of
  -- their own, shared with no other writer; the clubs they touch come back. One statement per
  -- kind of write, each naming only the transition tables it has, so each keeps its plan.
  IF TG_OP = 'INSERT' THEN
    WITH changed AS (SELECT *, 1 AS sign FROM new_rows),
    added AS (
      INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
        "commission_amount", "rebate_amount", "tiered_rebate_amount")
      SELECT "tenant_id", "del_flag", "status", "biz_type", sum(sign), sum(sign * coalesce("amount", 0)),
        sum(sign * coalesce("conversion_num", 0)), sum(sign * coalesce("commission_amount", 0)),
        sum(sign * coalesce("rebate_amount", 0)), sum(sign * coalesce("tiered_rebate_amount", 0))
      FROM changed GROUP BY 1, 2, 3, 4
      HAVING sum(sign) <> 0 OR sum(sign * coalesce("amount", 0)) <> 0 OR sum(sign * coalesce("conversion_num", 0)) <> 0
        OR sum(sign * coalesce("commission_amount", 0)) <> 0 OR sum(sign * coalesce("rebate_amount", 0)) <> 0
        OR sum(sign * coalesce("tiered_rebate_amount", 0)) <> 0
      RETURNING "tenant_id"
    )
    SELECT array_agg(DISTINCT "tenant_id") INTO clubs FROM added;
  ELSIF TG_OP = 'DELETE' THEN
    WITH changed AS (SELECT *, -1 AS sign FROM old_rows),
    added AS (
      INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
        "commission_amount", "rebate_amount", "tiered_rebate_amount")
      SELECT "tenant_id", "del_flag", "status", "biz_type", sum(sign), sum(sign * coalesce("amount", 0)),
        sum(sign * coalesce("conversion_num", 0)), sum(sign * coalesce("commission_amount", 0)),
        sum(sign * coalesce("rebate_amount", 0)), sum(sign * coalesce("tiered_rebate_amount", 0))
      FROM changed GROUP BY 1, 2, 3, 4
      HAVING sum(sign) <> 0 OR sum(sign * coalesce("amount", 0)) <> 0 OR sum(sign * coalesce("conversion_num", 0)) <> 0
        OR sum(sign * coalesce("commission_amount", 0)) <> 0 OR sum(sign * coalesce("rebate_amount", 0)) <> 0
        OR sum(sign * coalesce("tiered_rebate_amount", 0)) <> 0
      RETURNING "tenant_id"
    )
    SELECT array_agg(DISTINCT "tenant_id") INTO clubs FROM added;
  ELSE
    WITH changed AS (SELECT *, 1 AS sign FROM new_rows UNION ALL SELECT *, -1 AS sign FROM old_rows),
    added AS (
      INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
        "commission_amount", "rebate_amount", "tiered_rebate_amount")
      SELECT "tenant_id", "del_flag", "status", "biz_type", sum(sign), sum(sign * coalesce("amount", 0)),
        sum(sign * coalesce("conversion_num", 0)), sum(sign * coalesce("commission_amount", 0)),
        sum(sign * coalesce("rebate_amount", 0)), sum(sign * coalesce("tiered_rebate_amount", 0))
      FROM changed GROUP BY 1, 2, 3, 4
      HAVING sum(sign) <> 0 OR sum(sign * coalesce("amount", 0)) <> 0 OR sum(sign * coalesce("conversion_num", 0)) <> 0
        OR sum(sign * coalesce("commission_amount", 0)) <> 0 OR sum(sign * coalesce("rebate_amount", 0)) <> 0
        OR sum(sign * coalesce("tiered_rebate_amount", 0)) <> 0
      RETURNING "tenant_id"
    )
    SELECT array_agg(DISTINCT "tenant_id") INTO clubs FROM added;
  END IF;

  -- A club with many rows has them folded into one per flag, status and type, by one writer at a
  -- time (the others go on without waiting); rows of writers not yet committed stay as they are.
  FOR club IN
    SELECT t."tenant_id" FROM "share_order_tally" t WHERE t."tenant_id" = ANY (clubs)
    GROUP BY t."tenant_id" HAVING count(*) > 16
  LOOP
    IF pg_try_advisory_xact_lock(hashtext('share_order_tally'), club) THEN
      WITH folded AS (
        DELETE FROM "share_order_tally" WHERE "tenant_id" = club
        RETURNING "del_flag", "status", "biz_type", "n", "amount", "conversion_num", "commission_amount", "rebate_amount", "tiered_rebate_amount"
      )
      INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
        "commission_amount", "rebate_amount", "tiered_rebate_amount")
      SELECT club, "del_flag", "status", "biz_type", sum("n"), sum("amount"), sum("conversion_num"), sum("commission_amount"),
        sum("rebate_amount"), sum("tiered_rebate_amount")
      FROM folded GROUP BY 2, 3, 4;
    END IF;
  END LOOP;
  RETURN NULL;
END
$$;
--> statement-breakpoint
INSERT INTO "share_order_tally" ("tenant_id", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
  "commission_amount", "rebate_amount", "tiered_rebate_amount")
SELECT "tenant_id", "del_flag", "status", "biz_type", count(*), coalesce(sum("amount"), 0), coalesce(sum("conversion_num"), 0),
  coalesce(sum("commission_amount"), 0), coalesce(sum("rebate_amount"), 0), coalesce(sum("tiered_rebate_amount"), 0)
FROM "share_order" GROUP BY 1, 2, 3, 4;
--> statement-breakpoint
CREATE TRIGGER "share_order_tally_insert" AFTER INSERT ON "share_order"
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_tally_add"();
--> statement-breakpoint
CREATE TRIGGER "share_order_tally_update" AFTER UPDATE ON "share_order"
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_tally_add"();
--> statement-breakpoint
CREATE TRIGGER "share_order_tally_delete" AFTER DELETE ON "share_order"
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_tally_add"();
--> statement-breakpoint
CREATE FUNCTION "share_order_tally_clear"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  TRUNCATE "share_order_tally";
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "share_order_tally_truncate" AFTER TRUNCATE ON "share_order"
  FOR EACH STATEMENT EXECUTE FUNCTION "share_order_tally_clear"();
