CREATE TABLE "account" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"email" text NOT NULL,
	"password_hash" text DEFAULT '' NOT NULL,
	"user_metadata" jsonb DEFAULT '{}'::jsonb NOT NULL,
	"provider_subject" text,
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"updated_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"last_sign_in_at" timestamp(0),
	"email_confirmed_at" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "auth_session" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"account_id" uuid NOT NULL,
	"access_token_hash" text NOT NULL,
	"access_expires_at" timestamp(0) NOT NULL,
	"refresh_token_hash" text NOT NULL,
	"refresh_expires_at" timestamp(0) NOT NULL,
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"refreshed_at" timestamp(0),
	"ended_at" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "deposit_order" (
	"deposit_order_id" serial PRIMARY KEY NOT NULL,
	"tenant_id" integer NOT NULL,
	"project_id" integer,
	"type" text DEFAULT 'deposit_by_user' NOT NULL,
	"user_id" integer NOT NULL,
	"owner_user_id" integer,
	"num" integer DEFAULT 0 NOT NULL,
	"amount" numeric(18, 4) DEFAULT 0 NOT NULL,
	"cost_num" numeric(18, 4) DEFAULT 0 NOT NULL,
	"status" text DEFAULT 'wait_audit' NOT NULL,
	"boss" text DEFAULT '' NOT NULL,
	"group" text DEFAULT '' NOT NULL,
	"proof" text DEFAULT '' NOT NULL,
	"deposit_time" timestamp(0),
	"expire_time" text DEFAULT 'infinity' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "dict_data" (
	"dict_code" serial PRIMARY KEY NOT NULL,
	"dict_type" text NOT NULL,
	"dict_label" text NOT NULL,
	"dict_value" text NOT NULL,
	"dict_sort" integer DEFAULT 0 NOT NULL,
	"list_class" text DEFAULT 'default' NOT NULL,
	"css_class" text DEFAULT '' NOT NULL,
	"is_default" text DEFAULT 'N' NOT NULL,
	"status" text DEFAULT '0' NOT NULL,
	"remark" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "dispatch_order" (
	"order_id" serial PRIMARY KEY NOT NULL,
	"tenant_id" integer NOT NULL,
	"user_id" integer NOT NULL,
	"content" text DEFAULT '' NOT NULL,
	"group" text DEFAULT '' NOT NULL,
	"project" text DEFAULT '' NOT NULL,
	"tags" text DEFAULT '' NOT NULL,
	"sex" text DEFAULT '' NOT NULL,
	"tenant_name" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "due" (
	"due_id" serial PRIMARY KEY NOT NULL,
	"name" text DEFAULT '' NOT NULL,
	"tenant_id" integer NOT NULL,
	"order_num" integer,
	"unit_price_method" text DEFAULT '' NOT NULL,
	"unit_price" numeric(18, 4),
	"pay_rule" text DEFAULT 'all_user' NOT NULL,
	"pay_user_ids" text DEFAULT '' NOT NULL,
	"limit_method" text DEFAULT 'disable' NOT NULL,
	"pay_type" text DEFAULT 'wechat' NOT NULL,
	"amount" numeric(18, 4),
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "due_order" (
	"due_order_id" serial PRIMARY KEY NOT NULL,
	"due_id" integer,
	"tenant_id" integer NOT NULL,
	"user_id" integer NOT NULL,
	"create_by_user_id" integer NOT NULL,
	"amount" numeric(18, 4) DEFAULT 0 NOT NULL,
	"status" text DEFAULT 'wait_pay' NOT NULL,
	"pay_type" text DEFAULT '' NOT NULL,
	"proof" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "fine" (
	"fine_id" serial PRIMARY KEY NOT NULL,
	"name" text DEFAULT '' NOT NULL,
	"tenant_id" integer NOT NULL,
	"order_num" integer,
	"unit_price_method" text DEFAULT '' NOT NULL,
	"unit_price" numeric(18, 4),
	"pay_rule" text DEFAULT 'all_user' NOT NULL,
	"pay_user_ids" text DEFAULT '' NOT NULL,
	"limit_method" text DEFAULT 'disable' NOT NULL,
	"pay_type" text DEFAULT '' NOT NULL,
	"amount" numeric(18, 4),
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "fine_order" (
	"fine_order_id" serial PRIMARY KEY NOT NULL,
	"fine_id" integer,
	"tenant_id" integer NOT NULL,
	"user_id" integer NOT NULL,
	"receiver_id" integer,
	"amount" numeric(18, 4) DEFAULT 0 NOT NULL,
	"status" text DEFAULT 'wait_pay' NOT NULL,
	"pay_type" text DEFAULT '' NOT NULL,
	"unit_price" numeric(18, 4),
	"reason" text DEFAULT '' NOT NULL,
	"remark" text DEFAULT '' NOT NULL,
	"fine_time" text DEFAULT '' NOT NULL,
	"proof" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "gift" (
	"gift_id" serial PRIMARY KEY NOT NULL,
	"name" text DEFAULT '' NOT NULL,
	"tenant_id" integer NOT NULL,
	"order_num" integer,
	"unit_price_method" text DEFAULT '' NOT NULL,
	"unit_price" numeric(18, 4),
	"commission_method" text DEFAULT '' NOT NULL,
	"commission" numeric(18, 4),
	"rebate_method" text DEFAULT '' NOT NULL,
	"rebate" numeric(18, 4),
	"conversion_method" text DEFAULT '' NOT NULL,
	"conversion" numeric(18, 4),
	"conversion_precision_method" text DEFAULT 'round' NOT NULL,
	"conversion_num_enable" text DEFAULT 'enable' NOT NULL,
	"share_id" integer,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "identity_check" (
	"certify_id" text PRIMARY KEY NOT NULL,
	"account_id" uuid NOT NULL,
	"provider" text NOT NULL,
	"real_name" text NOT NULL,
	"id_card" text NOT NULL,
	"auth_state" text DEFAULT '' NOT NULL,
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"checked_at" timestamp(0),
	"verified_at" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "invite_boss" (
	"invite_boss_id" serial PRIMARY KEY NOT NULL,
	"tenant_id" integer NOT NULL,
	"user_id" integer NOT NULL,
	"create_by_user_id" integer NOT NULL,
	"boss" text DEFAULT '' NOT NULL,
	"group" text DEFAULT '' NOT NULL,
	"invite_time" text DEFAULT '' NOT NULL,
	"proof" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "message" (
	"message_id" serial PRIMARY KEY NOT NULL,
	"tenant_id" integer NOT NULL,
	"type" text DEFAULT '2' NOT NULL,
	"content" text DEFAULT '' NOT NULL,
	"sender_user_id" integer NOT NULL,
	"receiver_user_id" integer,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "one_time_code" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"email" text NOT NULL,
	"code_hash" text NOT NULL,
	"expires_at" timestamp(0) NOT NULL,
	"attempts" integer DEFAULT 0 NOT NULL,
	"used_at" timestamp(0),
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL
);
--> statement-breakpoint
CREATE TABLE "order_receiver" (
	"order_receiver_id" serial PRIMARY KEY NOT NULL,
	"order_id" integer NOT NULL,
	"user_id" integer NOT NULL,
	"tenant_id" integer NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "pdot" (
	"pdot_id" serial PRIMARY KEY NOT NULL,
	"pre_deposit_order_id" integer NOT NULL,
	"tenant_id" integer NOT NULL,
	"user_id" integer NOT NULL,
	"amount" numeric(18, 4) DEFAULT 0 NOT NULL,
	"remark" text DEFAULT '' NOT NULL,
	"boss" text DEFAULT '' NOT NULL,
	"group" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "permission" (
	"permission_id" serial PRIMARY KEY NOT NULL,
	"permission_key" text NOT NULL,
	"name" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "pre_deposit_order" (
	"pre_deposit_order_id" serial PRIMARY KEY NOT NULL,
	"tenant_id" integer NOT NULL,
	"user_id" integer NOT NULL,
	"create_by_user_id" integer NOT NULL,
	"amount" numeric(18, 4) DEFAULT 0 NOT NULL,
	"cost_amount" numeric(18, 4) DEFAULT 0 NOT NULL,
	"boss" text DEFAULT '' NOT NULL,
	"group" text DEFAULT '' NOT NULL,
	"pre_deposit_time" text DEFAULT '' NOT NULL,
	"proof" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "project" (
	"project_id" serial PRIMARY KEY NOT NULL,
	"name" text DEFAULT '' NOT NULL,
	"tenant_id" integer NOT NULL,
	"order_num" integer,
	"unit_price_method" text DEFAULT '' NOT NULL,
	"unit_price" numeric(18, 4),
	"commission_method" text DEFAULT '' NOT NULL,
	"commission" numeric(18, 4),
	"rebate_method" text DEFAULT '' NOT NULL,
	"rebate" numeric(18, 4),
	"conversion_method" text DEFAULT '' NOT NULL,
	"conversion" numeric(18, 4),
	"conversion_precision_method" text DEFAULT 'round' NOT NULL,
	"conversion_num_enable" text DEFAULT 'enable' NOT NULL,
	"share_id" integer,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0),
	"quick_num_enable" text DEFAULT 'disable' NOT NULL,
	"quick_num_minutes" integer
);
--> statement-breakpoint
CREATE TABLE "push_client" (
	"client_id" text PRIMARY KEY NOT NULL,
	"account_id" uuid NOT NULL,
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"last_seen_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL
);
--> statement-breakpoint
CREATE TABLE "push_message" (
	"push_message_id" serial PRIMARY KEY NOT NULL,
	"client_id" text NOT NULL,
	"account_id" uuid NOT NULL,
	"body" jsonb NOT NULL,
	"sender_account_id" uuid,
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"delivered_at" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "report_job" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"account_id" uuid NOT NULL,
	"function_name" text NOT NULL,
	"body" jsonb DEFAULT '{}'::jsonb NOT NULL,
	"state" text DEFAULT 'waiting' NOT NULL,
	"priority" integer DEFAULT 0 NOT NULL,
	"run_at" timestamp(3) DEFAULT (now() at time zone 'utc') NOT NULL,
	"attempts_made" integer DEFAULT 0 NOT NULL,
	"max_attempts" integer DEFAULT 3 NOT NULL,
	"locked_until" timestamp(3),
	"result_key" text,
	"failed_reason" text,
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"finished_at" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "role" (
	"role_id" serial PRIMARY KEY NOT NULL,
	"role_key" text NOT NULL,
	"role_name" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "share_order" (
	"share_order_id" serial PRIMARY KEY NOT NULL,
	"order_no" text DEFAULT '' NOT NULL,
	"tenant_id" integer NOT NULL,
	"biz_type" text DEFAULT '' NOT NULL,
	"biz_id" integer,
	"user_id" integer,
	"owner_user_id" integer,
	"status" text DEFAULT 'wait_owner_audit' NOT NULL,
	"num" numeric(18, 4),
	"conversion_num" numeric(18, 4),
	"amount" numeric(18, 4),
	"commission_amount" numeric(18, 4),
	"rebate_amount" numeric(18, 4),
	"tiered_rebate_amount" numeric(18, 4),
	"approval_flow" text DEFAULT '' NOT NULL,
	"current_approver_id" integer DEFAULT 0 NOT NULL,
	"current_approver_permission" text DEFAULT '' NOT NULL,
	"passed_time" timestamp(0),
	"pass_user_id" integer,
	"rejected_user_id" integer,
	"rejected_reason" text DEFAULT '' NOT NULL,
	"rejected_time" timestamp(0),
	"deposit_order_id" integer DEFAULT 0 NOT NULL,
	"pre_deposit_order_id" integer DEFAULT 0 NOT NULL,
	"boss" text DEFAULT '' NOT NULL,
	"group" text DEFAULT '' NOT NULL,
	"remark" text DEFAULT '' NOT NULL,
	"proof" text DEFAULT '' NOT NULL,
	"begin_time" text DEFAULT '' NOT NULL,
	"end_time" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "stored_object" (
	"key" text PRIMARY KEY NOT NULL,
	"account_id" uuid,
	"content_type" text NOT NULL,
	"size" integer NOT NULL,
	"created_at" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL
);
--> statement-breakpoint
CREATE TABLE "tenant" (
	"tenant_id" serial PRIMARY KEY NOT NULL,
	"name" text DEFAULT '' NOT NULL,
	"avatar" text DEFAULT '' NOT NULL,
	"code" text NOT NULL,
	"user_id" integer,
	"owner_id" uuid NOT NULL,
	"announcement" text DEFAULT '' NOT NULL,
	"tags" text DEFAULT '' NOT NULL,
	"groups" text DEFAULT '' NOT NULL,
	"projects" text DEFAULT '' NOT NULL,
	"approval_flow" text DEFAULT 'created_by_user-tenant_manager' NOT NULL,
	"approval_action" text DEFAULT '' NOT NULL,
	"show_group_input_switch" text DEFAULT '' NOT NULL,
	"report_proof_switch" text DEFAULT '' NOT NULL,
	"user_quick_report_show_data" text DEFAULT '' NOT NULL,
	"user_report_pay_mode" text DEFAULT '' NOT NULL,
	"deposit_order_expires_method" text DEFAULT '' NOT NULL,
	"deposit_order_expires_threshold" numeric(18, 4),
	"deposit_order_expires_tenant_income_percentage" numeric(18, 4),
	"tiered_rebate_method" text DEFAULT '' NOT NULL,
	"tiered_rebate_exclude_user_ids" text DEFAULT '' NOT NULL,
	"tiered_rebate_exclude_project_ids" text DEFAULT '' NOT NULL,
	"tiered_rebate_exclude_gift_ids" text DEFAULT '' NOT NULL,
	"switch_config" text DEFAULT '' NOT NULL,
	"tiered_rebate_enable" text DEFAULT '' NOT NULL,
	"create_begin_time" text DEFAULT '' NOT NULL,
	"create_end_time" text DEFAULT '' NOT NULL,
	"passed_begin_time" text DEFAULT '' NOT NULL,
	"passed_end_time" text DEFAULT '' NOT NULL,
	"salary_exp" text DEFAULT '' NOT NULL,
	"exclude_user_ids" text DEFAULT '' NOT NULL,
	"include_project_ids" text DEFAULT '' NOT NULL,
	"include_gift_ids" text DEFAULT '' NOT NULL,
	"type" text DEFAULT '' NOT NULL,
	"operator" text DEFAULT '' NOT NULL,
	"amount" numeric(18, 4),
	"salary_mode" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "tiered_rebate" (
	"tiered_rebate_id" serial PRIMARY KEY NOT NULL,
	"tenant_id" integer NOT NULL,
	"type" text DEFAULT 'place_num' NOT NULL,
	"threshold" numeric(18, 4),
	"operation_method" text DEFAULT 'add' NOT NULL,
	"rebate" numeric(18, 4),
	"order_num" integer,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "tsodr" (
	"tsodr_id" serial PRIMARY KEY NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "user" (
	"user_id" serial PRIMARY KEY NOT NULL,
	"owner_id" uuid NOT NULL,
	"tenant_id" integer NOT NULL,
	"nick_name" text DEFAULT '' NOT NULL,
	"user_name" text DEFAULT '' NOT NULL,
	"avatar" text DEFAULT '' NOT NULL,
	"sex" text DEFAULT '' NOT NULL,
	"unit_price" numeric(18, 4),
	"online_status" text DEFAULT '' NOT NULL,
	"role_ids" integer[] DEFAULT '{}'::integer[] NOT NULL,
	"permission_ids" integer[] DEFAULT '{}'::integer[] NOT NULL,
	"tags" text DEFAULT '' NOT NULL,
	"remark" text DEFAULT '' NOT NULL,
	"income_method" text DEFAULT '' NOT NULL,
	"phonenumber" text DEFAULT '' NOT NULL,
	"signature" text DEFAULT '' NOT NULL,
	"is_face_auth" integer DEFAULT 0 NOT NULL,
	"iverify_code" text DEFAULT '' NOT NULL,
	"real_name" text DEFAULT '' NOT NULL,
	"id_card" text DEFAULT '' NOT NULL,
	"lnglat" text DEFAULT '' NOT NULL,
	"iverify_expire_time" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "user_apply_audit" (
	"user_apply_audit_id" serial PRIMARY KEY NOT NULL,
	"tenant_id" integer NOT NULL,
	"owner_id" uuid NOT NULL,
	"status" text DEFAULT '1' NOT NULL,
	"nick_name" text DEFAULT '' NOT NULL,
	"unit_price" numeric(18, 4),
	"sex" text DEFAULT '' NOT NULL,
	"tags" text DEFAULT '' NOT NULL,
	"avatar" text DEFAULT '' NOT NULL,
	"signature" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "user_apply_audit_log" (
	"sys_user_apply_audit_log_id" serial PRIMARY KEY NOT NULL,
	"user_apply_audit_id" integer NOT NULL,
	"approver_id" integer,
	"approve_time" timestamp(0),
	"tenant_id" integer NOT NULL,
	"status" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
CREATE TABLE "warning_order" (
	"warning_order_id" serial PRIMARY KEY NOT NULL,
	"tenant_id" integer NOT NULL,
	"user_id" integer NOT NULL,
	"warning_user_id" integer,
	"warning_owner_id" uuid,
	"level" text DEFAULT '' NOT NULL,
	"status" text DEFAULT 'draft' NOT NULL,
	"content" text DEFAULT '' NOT NULL,
	"proof" text DEFAULT '' NOT NULL,
	"anonymous" text DEFAULT 'disable' NOT NULL,
	"reject_reason" text DEFAULT '' NOT NULL,
	"remark" text DEFAULT '' NOT NULL,
	"wechat" text DEFAULT '' NOT NULL,
	"del_flag" text DEFAULT '0' NOT NULL,
	"create_time" timestamp(0) DEFAULT (now() at time zone 'utc') NOT NULL,
	"update_time" timestamp(0)
);
--> statement-breakpoint
ALTER TABLE "auth_session" ADD CONSTRAINT "auth_session_account_id_account_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."account"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "identity_check" ADD CONSTRAINT "identity_check_account_id_account_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."account"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "push_client" ADD CONSTRAINT "push_client_account_id_account_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."account"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "push_message" ADD CONSTRAINT "push_message_account_id_account_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."account"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "push_message" ADD CONSTRAINT "push_message_sender_account_id_account_id_fk" FOREIGN KEY ("sender_account_id") REFERENCES "public"."account"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "account_email_key" ON "account" USING btree ("email") WHERE "account"."email" <> '';--> statement-breakpoint
CREATE UNIQUE INDEX "account_provider_subject_key" ON "account" USING btree ("provider_subject");--> statement-breakpoint
CREATE UNIQUE INDEX "auth_session_access_key" ON "auth_session" USING btree ("access_token_hash");--> statement-breakpoint
CREATE UNIQUE INDEX "auth_session_refresh_key" ON "auth_session" USING btree ("refresh_token_hash");--> statement-breakpoint
CREATE INDEX "auth_session_account_idx" ON "auth_session" USING btree ("account_id");--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_created_idx" ON "deposit_order" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_status_idx" ON "deposit_order" USING btree ("tenant_id","status");--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_user_idx" ON "deposit_order" USING btree ("tenant_id","user_id");--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_owner_user_idx" ON "deposit_order" USING btree ("tenant_id","owner_user_id");--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_project_idx" ON "deposit_order" USING btree ("tenant_id","project_id","type");--> statement-breakpoint
CREATE INDEX "dict_data_type_idx" ON "dict_data" USING btree ("dict_type","dict_sort");--> statement-breakpoint
CREATE INDEX "dispatch_order_tenant_created_idx" ON "dispatch_order" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "dispatch_order_tenant_user_idx" ON "dispatch_order" USING btree ("tenant_id","user_id","create_time");--> statement-breakpoint
CREATE INDEX "due_tenant_created_idx" ON "due" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "due_tenant_order_idx" ON "due" USING btree ("tenant_id","del_flag","order_num");--> statement-breakpoint
CREATE INDEX "due_order_tenant_created_idx" ON "due_order" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "due_order_tenant_status_idx" ON "due_order" USING btree ("tenant_id","status");--> statement-breakpoint
CREATE INDEX "due_order_tenant_user_idx" ON "due_order" USING btree ("tenant_id","user_id");--> statement-breakpoint
CREATE INDEX "fine_tenant_created_idx" ON "fine" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "fine_tenant_order_idx" ON "fine" USING btree ("tenant_id","del_flag","order_num");--> statement-breakpoint
CREATE INDEX "fine_order_tenant_created_idx" ON "fine_order" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "fine_order_tenant_status_idx" ON "fine_order" USING btree ("tenant_id","status");--> statement-breakpoint
CREATE INDEX "fine_order_tenant_user_idx" ON "fine_order" USING btree ("tenant_id","user_id");--> statement-breakpoint
CREATE INDEX "fine_order_tenant_receiver_idx" ON "fine_order" USING btree ("tenant_id","receiver_id");--> statement-breakpoint
CREATE INDEX "gift_tenant_created_idx" ON "gift" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "gift_tenant_order_idx" ON "gift" USING btree ("tenant_id","del_flag","order_num");--> statement-breakpoint
CREATE INDEX "identity_check_account_idx" ON "identity_check" USING btree ("account_id");--> statement-breakpoint
CREATE INDEX "invite_boss_tenant_created_idx" ON "invite_boss" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "invite_boss_tenant_user_idx" ON "invite_boss" USING btree ("tenant_id","user_id");--> statement-breakpoint
CREATE INDEX "message_tenant_created_idx" ON "message" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "message_tenant_type_idx" ON "message" USING btree ("tenant_id","type","create_time");--> statement-breakpoint
CREATE INDEX "message_tenant_sender_idx" ON "message" USING btree ("tenant_id","sender_user_id");--> statement-breakpoint
CREATE INDEX "one_time_code_email_idx" ON "one_time_code" USING btree ("email","created_at");--> statement-breakpoint
CREATE INDEX "one_time_code_created_idx" ON "one_time_code" USING btree ("created_at");--> statement-breakpoint
CREATE INDEX "order_receiver_tenant_created_idx" ON "order_receiver" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "order_receiver_tenant_user_idx" ON "order_receiver" USING btree ("tenant_id","user_id","create_time");--> statement-breakpoint
CREATE INDEX "order_receiver_order_idx" ON "order_receiver" USING btree ("order_id");--> statement-breakpoint
CREATE INDEX "pdot_tenant_created_idx" ON "pdot" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "pdot_pre_deposit_order_idx" ON "pdot" USING btree ("pre_deposit_order_id","create_time");--> statement-breakpoint
CREATE UNIQUE INDEX "permission_key_key" ON "permission" USING btree ("permission_key");--> statement-breakpoint
CREATE INDEX "pre_deposit_order_tenant_created_idx" ON "pre_deposit_order" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "pre_deposit_order_tenant_user_idx" ON "pre_deposit_order" USING btree ("tenant_id","user_id");--> statement-breakpoint
CREATE INDEX "project_tenant_created_idx" ON "project" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "project_tenant_order_idx" ON "project" USING btree ("tenant_id","del_flag","order_num");--> statement-breakpoint
CREATE INDEX "push_client_account_idx" ON "push_client" USING btree ("account_id");--> statement-breakpoint
CREATE INDEX "push_message_pending_idx" ON "push_message" USING btree ("client_id","delivered_at");--> statement-breakpoint
CREATE INDEX "report_job_due_idx" ON "report_job" USING btree ("state","priority","run_at");--> statement-breakpoint
CREATE INDEX "report_job_account_idx" ON "report_job" USING btree ("account_id");--> statement-breakpoint
CREATE UNIQUE INDEX "role_key_key" ON "role" USING btree ("role_key");--> statement-breakpoint
CREATE INDEX "share_order_tenant_created_idx" ON "share_order" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "share_order_tenant_status_idx" ON "share_order" USING btree ("tenant_id","status");--> statement-breakpoint
CREATE INDEX "share_order_approver_idx" ON "share_order" USING btree ("tenant_id","current_approver_id");--> statement-breakpoint
CREATE INDEX "share_order_user_idx" ON "share_order" USING btree ("tenant_id","user_id");--> statement-breakpoint
CREATE INDEX "share_order_owner_user_idx" ON "share_order" USING btree ("tenant_id","owner_user_id");--> statement-breakpoint
CREATE INDEX "share_order_deposit_idx" ON "share_order" USING btree ("tenant_id","deposit_order_id");--> statement-breakpoint
CREATE INDEX "share_order_pre_deposit_idx" ON "share_order" USING btree ("tenant_id","pre_deposit_order_id");--> statement-breakpoint
CREATE INDEX "stored_object_account_idx" ON "stored_object" USING btree ("account_id");--> statement-breakpoint
CREATE UNIQUE INDEX "tenant_code_key" ON "tenant" USING btree ("code");--> statement-breakpoint
CREATE INDEX "tenant_owner_idx" ON "tenant" USING btree ("owner_id");--> statement-breakpoint
CREATE INDEX "tiered_rebate_tenant_created_idx" ON "tiered_rebate" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "tiered_rebate_tenant_order_idx" ON "tiered_rebate" USING btree ("tenant_id","del_flag","order_num");--> statement-breakpoint
CREATE INDEX "user_tenant_idx" ON "user" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "user_owner_idx" ON "user" USING btree ("owner_id");--> statement-breakpoint
CREATE INDEX "user_iverify_code_idx" ON "user" USING btree ("iverify_code");--> statement-breakpoint
CREATE INDEX "user_apply_audit_tenant_created_idx" ON "user_apply_audit" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "user_apply_audit_tenant_status_idx" ON "user_apply_audit" USING btree ("tenant_id","status");--> statement-breakpoint
CREATE INDEX "user_apply_audit_owner_idx" ON "user_apply_audit" USING btree ("owner_id");--> statement-breakpoint
CREATE INDEX "user_apply_audit_log_tenant_created_idx" ON "user_apply_audit_log" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "user_apply_audit_log_audit_idx" ON "user_apply_audit_log" USING btree ("user_apply_audit_id");--> statement-breakpoint
CREATE INDEX "warning_order_tenant_created_idx" ON "warning_order" USING btree ("tenant_id","del_flag","create_time");--> statement-breakpoint
CREATE INDEX "warning_order_tenant_status_idx" ON "warning_order" USING btree ("tenant_id","status");--> statement-breakpoint
CREATE INDEX "warning_order_tenant_user_idx" ON "warning_order" USING btree ("tenant_id","user_id");--> statement-breakpoint
CREATE INDEX "warning_order_owner_idx" ON "warning_order" USING btree ("warning_owner_id");--> statement-breakpoint
CREATE INDEX "warning_order_status_created_idx" ON "warning_order" USING btree ("status","del_flag","create_time");