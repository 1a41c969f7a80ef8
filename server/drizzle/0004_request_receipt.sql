CREATE TABLE "request_receipt" (
	"account_id" uuid NOT NULL,
	"function_name" text NOT NULL,
	"request_id" text NOT NULL,
	"reply" jsonb,
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	CONSTRAINT "request_receipt_account_id_function_name_request_id_pk" PRIMARY KEY("account_id","function_name","request_id")
);
--> statement-breakpoint
ALTER TABLE "request_receipt" ADD CONSTRAINT "request_receipt_account_id_account_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."account"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "request_receipt_created_idx" ON "request_receipt" USING btree ("created_at");