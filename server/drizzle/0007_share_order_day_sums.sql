CREATE TABLE "share_order_day_sums" (
	"tenant_id" integer NOT NULL,
	"day" date NOT NULL,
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
CREATE TABLE "share_order_day_zone" (
	"zone" text NOT NULL
);
--> statement-breakpoint
CREATE INDEX "share_order_day_sums_idx" ON "share_order_day_sums" USING btree ("tenant_id","day");
--> statement-breakpoint
-- One zone at most: the triggers count each order once for every row here.
CREATE UNIQUE INDEX "share_order_day_zone_one" ON "share_order_day_zone" ((true));
--> statement-breakpoint
INSERT INTO "share_order_day_zone" ("zone") VALUES ('Asia/Shanghai');
--> statement-breakpoint
-- Whether the day sums count the days of the zone named. Left parallel unsafe on purpose: a
-- statement gated by it is planned without parallel workers, which its readers never need (they
-- read a few rows per day) and which would be started even for a side the gate leaves unread.
CREATE FUNCTION "share_order_day_zone_is"(wanted text) RETURNS boolean LANGUAGE plpgsql STABLE PARALLEL UNSAFE AS $$
BEGIN
  RETURN EXISTS (SELECT 1 FROM "share_order_day_zone" d WHERE d."zone" = wanted);
END
$$;
--> statement-breakpoint
CREATE FUNCTION "share_order_day_sums_add"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  clubs integer[];
  days date[];
BEGIN
  -- The statement's differences (each row with its sign) by club, local day of the report time,
  -- flag, status and type: rows of their own, shared with no other writer. An order whose report
  -- time moves leaves one day and joins another. The same statement finds the days it touched
  -- that already hold many more rows than they have flags, statuses and types. One statement per
  -- kind of write, each naming only the transition tables it has, so each keeps its plan.
  IF TG_OP = 'INSERT' THEN
    WITH changed AS (SELECT *, 1 AS sign FROM new_rows),
    added AS (
      INSERT INTO "share_order_day_sums" ("tenant_id", "day", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
        "commission_amount", "rebate_amount", "tiered_rebate_amount")
      SELECT c."tenant_id", (c."create_time" AT TIME ZONE 'UTC' AT TIME ZONE z."zone")::date, c."del_flag", c."status", c."biz_type",
        sum(sign), sum(sign * coalesce(c."amount", 0)), sum(sign * coalesce(c."conversion_num", 0)),
        sum(sign * coalesce(c."commission_amount", 0)), sum(sign * coalesce(c."rebate_amount", 0)),
        sum(sign * coalesce(c."tiered_rebate_amount", 0))
      FROM changed c CROSS JOIN "share_order_day_zone" z GROUP BY 1, 2, 3, 4, 5
      HAVING sum(sign) <> 0 OR sum(sign * coalesce(c."amount", 0)) <> 0 OR sum(sign * coalesce(c."conversion_num", 0)) <> 0
        OR sum(sign * coalesce(c."commission_amount", 0)) <> 0 OR sum(sign * coalesce(c."rebate_amount", 0)) <> 0
        OR sum(sign * coalesce(c."tiered_rebate_amount", 0)) <> 0
      RETURNING "tenant_id", "day"
    )
    SELECT array_agg(t."tenant_id"), array_agg(t."day") INTO clubs, days FROM (SELECT DISTINCT "tenant_id", "day" FROM added) t
    WHERE (SELECT count(*) - count(DISTINCT (s."del_flag", s."status", s."biz_type")) FROM "share_order_day_sums" s
           WHERE s."tenant_id" = t."tenant_id" AND s."day" = t."day") >= 16;
  ELSIF TG_OP = 'DELETE' THEN
    WITH changed AS (SELECT *, -1 AS sign FROM old_rows),
    added AS (
      INSERT INTO "share_order_day_sums" ("tenant_id", "day", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
        "commission_amount", "rebate_amount", "tiered_rebate_amount")
      SELECT c."tenant_id", (c."create_time" AT TIME ZONE 'UTC' AT TIME ZONE z."zone")::date, c."del_flag", c."status", c."biz_type",
        sum(sign), sum(sign * coalesce(c."amount", 0)), sum(sign * coalesce(c."conversion_num", 0)),
        sum(sign * coalesce(c."commission_amount", 0)), sum(sign * coalesce(c."rebate_amount", 0)),
        sum(sign * coalesce(c."tiered_rebate_amount", 0))
      FROM changed c CROSS JOIN "share_order_day_zone" z GROUP BY 1, 2, 3, 4, 5
      HAVING sum(sign) <> 0 OR sum(sign * coalesce(c."amount", 0)) <> 0 OR sum(sign * coalesce(c."conversion_num", 0)) <> 0
        OR sum(sign * coalesce(c."commission_amount", 0)) <> 0 OR sum(sign * coalesce(c."rebate_amount", 0)) <> 0
        OR sum(sign * coalesce(c."tiered_rebate_amount", 0)) <> 0
      RETURNING "tenant_id", "day"
    )
    SELECT array_agg(t."tenant_id"), array_agg(t."day") INTO clubs, days FROM (SELECT DISTINCT "tenant_id", "day" FROM added) t
    WHERE (SELECT count(*) - count(DISTINCT (s."del_flag", s."status", s."biz_type")) FROM "share_order_day_sums" s
           WHERE s."tenant_id" = t."tenant_id" AND s."day" = t."day") >= 16;
  ELSE
    WITH changed AS (SELECT *, 1 AS sign FROM new_rows UNION ALL SELECT *, -1 AS sign FROM old_rows),
    added AS (
      INSERT INTO "share_order_day_sums" ("tenant_id", "day", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
        "commission_amount", "rebate_amount", "tiered_rebate_amount")
      SELECT c."tenant_id", (c."create_time" AT TIME ZONE 'UTC' AT TIME ZONE z."zone")::date, c."del_flag", c."status", c."biz_type",
        sum(sign), sum(sign * coalesce(c."amount", 0)), sum(sign * coalesce(c."conversion_num", 0)),
        sum(sign * coalesce(c."commission_amount", 0)), sum(sign * coalesce(c."rebate_amount", 0)),
        sum(sign * coalesce(c."tiered_rebate_amount", 0))
      FROM changed c CROSS JOIN "share_order_day_zone" z GROUP BY 1, 2, 3, 4, 5
      HAVING sum(sign) <> 0 OR sum(sign * coalesce(c."amount", 0)) <> 0 OR sum(sign * coalesce(c."conversion_num", 0)) <> 0
        OR sum(sign * coalesce(c."commission_amount", 0)) <> 0 OR sum(sign * coalesce(c."rebate_amount", 0)) <> 0
        OR sum(sign * coalesce(c."tiered_rebate_amount", 0)) <> 0
      RETURNING "tenant_id", "day"
    )
    SELECT array_agg(t."tenant_id"), array_agg(t."day") INTO clubs, days FROM (SELECT DISTINCT "tenant_id", "day" FROM added) t
    WHERE (SELECT count(*) - count(DISTINCT (s."del_flag", s."status", s."biz_type")) FROM "share_order_day_sums" s
           WHERE s."tenant_id" = t."tenant_id" AND s."day" = t."day") >= 16;
  END IF;

  -- Those days have their rows folded into one each, by one writer of the club at a time (the
  -- others go on without waiting); rows of writers not yet committed stay as they are.
  FOR i IN 1 .. coalesce(array_length(clubs, 1), 0) LOOP
    IF pg_try_advisory_xact_lock(hashtext('share_order_day_sums'), clubs[i]) THEN
      WITH gone AS (
        DELETE FROM "share_order_day_sums" WHERE "tenant_id" = clubs[i] AND "day" = days[i]
        RETURNING "del_flag", "status", "biz_type", "n", "amount", "conversion_num", "commission_amount", "rebate_amount", "tiered_rebate_amount"
      )
      INSERT INTO "share_order_day_sums" ("tenant_id", "day", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
        "commission_amount", "rebate_amount", "tiered_rebate_amount")
      SELECT clubs[i], days[i], "del_flag", "status", "biz_type", sum("n"), sum("amount"), sum("conversion_num"), sum("commission_amount"),
        sum("rebate_amount"), sum("tiered_rebate_amount")
      FROM gone GROUP BY 3, 4, 5;
    END IF;
  END LOOP;
  RETURN NULL;
END
$$;
--> statement-breakpoint
INSERT INTO "share_order_day_sums" ("tenant_id", "day", "del_flag", "status", "biz_type", "n", "amount", "conversion_num",
  "commission_amount", "rebate_amount", "tiered_rebate_amount")
SELECT "tenant_id", ("create_time" AT TIME ZONE 'UTC' AT TIME ZONE 'Asia/Shanghai')::date, "del_flag", "status", "biz_type", count(*),
  coalesce(sum("amount"), 0), coalesce(sum("conversion_num"), 0), coalesce(sum("commission_amount"), 0), coalesce(sum("rebate_amount"), 0),
  coalesce(sum("tiered_rebate_amount"), 0)
FROM "share_order" GROUP BY 1, 2, 3, 4, 5;
--> statement-breakpoint
CREATE TRIGGER "share_order_day_sums_insert" AFTER INSERT ON "share_order"
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_day_sums_add"();
--> statement-breakpoint
CREATE TRIGGER "share_order_day_sums_update" AFTER UPDATE ON "share_order"
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_day_sums_add"();
--> statement-breakpoint
CREATE TRIGGER "share_order_day_sums_delete" AFTER DELETE ON "share_order"
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION "share_order_day_sums_add"();
--> statement-breakpoint
CREATE FUNCTION "share_order_day_sums_clear"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  TRUNCATE "share_order_day_sums";
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "share_order_day_sums_truncate" AFTER TRUNCATE ON "share_order"
  FOR EACH STATEMENT EXECUTE FUNCTION "share_order_day_sums_clear"();
