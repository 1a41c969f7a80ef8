CREATE TABLE "auth_rate_window" (
	"address" text PRIMARY KEY NOT NULL,
	"window_start" timestamp(3) NOT NULL,
	"hits" integer NOT NULL
);
--> statement-breakpoint
CREATE INDEX "auth_rate_window_start_idx" ON "auth_rate_window" USING btree ("window_start");