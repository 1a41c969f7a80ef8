DROP INDEX "share_order_user_idx";--> statement-breakpoint
DROP INDEX "user_tenant_idx";--> statement-breakpoint
DROP INDEX "deposit_order_tenant_created_idx";--> statement-breakpoint
DROP INDEX "deposit_order_tenant_status_idx";--> statement-breakpoint
DROP INDEX "deposit_order_tenant_user_idx";--> statement-breakpoint
DROP INDEX "dispatch_order_tenant_created_idx";--> statement-breakpoint
DROP INDEX "dispatch_order_tenant_user_idx";--> statement-breakpoint
DROP INDEX "due_tenant_created_idx";--> statement-breakpoint
DROP INDEX "due_tenant_order_idx";--> statement-breakpoint
DROP INDEX "due_order_tenant_created_idx";--> statement-breakpoint
DROP INDEX "due_order_tenant_status_idx";--> statement-breakpoint
DROP INDEX "due_order_tenant_user_idx";--> statement-breakpoint
DROP INDEX "fine_tenant_created_idx";--> statement-breakpoint
DROP INDEX "fine_tenant_order_idx";--> statement-breakpoint
DROP INDEX "fine_order_tenant_created_idx";--> statement-breakpoint
DROP INDEX "fine_order_tenant_status_idx";--> statement-breakpoint
DROP INDEX "fine_order_tenant_user_idx";--> statement-breakpoint
DROP INDEX "gift_tenant_created_idx";--> statement-breakpoint
DROP INDEX "gift_tenant_order_idx";--> statement-breakpoint
DROP INDEX "invite_boss_tenant_created_idx";--> statement-breakpoint
DROP INDEX "invite_boss_tenant_user_idx";--> statement-breakpoint
DROP INDEX "message_tenant_created_idx";--> statement-breakpoint
DROP INDEX "message_tenant_type_idx";--> statement-breakpoint
DROP INDEX "order_receiver_tenant_created_idx";--> statement-breakpoint
DROP INDEX "order_receiver_tenant_user_idx";--> statement-breakpoint
DROP INDEX "pdot_tenant_created_idx";--> statement-breakpoint
DROP INDEX "pre_deposit_order_tenant_created_idx";--> statement-breakpoint
DROP INDEX "pre_deposit_order_tenant_user_idx";--> statement-breakpoint
DROP INDEX "project_tenant_created_idx";--> statement-breakpoint
DROP INDEX "project_tenant_order_idx";--> statement-breakpoint
DROP INDEX "share_order_tenant_created_idx";--> statement-breakpoint
DROP INDEX "share_order_tenant_status_idx";--> statement-breakpoint
DROP INDEX "tiered_rebate_tenant_created_idx";--> statement-breakpoint
DROP INDEX "tiered_rebate_tenant_order_idx";--> statement-breakpoint
DROP INDEX "user_apply_audit_tenant_created_idx";--> statement-breakpoint
DROP INDEX "user_apply_audit_tenant_status_idx";--> statement-breakpoint
DROP INDEX "user_apply_audit_log_tenant_created_idx";--> statement-breakpoint
DROP INDEX "warning_order_tenant_created_idx";--> statement-breakpoint
DROP INDEX "warning_order_tenant_status_idx";--> statement-breakpoint
DROP INDEX "warning_order_tenant_user_idx";--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_live_idx" ON "deposit_order" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "dispatch_order_tenant_live_idx" ON "dispatch_order" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "due_tenant_live_idx" ON "due" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "due_order_tenant_live_idx" ON "due_order" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "fine_tenant_live_idx" ON "fine" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "fine_order_tenant_live_idx" ON "fine_order" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "gift_tenant_live_idx" ON "gift" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "invite_boss_tenant_live_idx" ON "invite_boss" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "message_tenant_live_idx" ON "message" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "order_receiver_tenant_live_idx" ON "order_receiver" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "pdot_tenant_live_idx" ON "pdot" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "pre_deposit_order_tenant_live_idx" ON "pre_deposit_order" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "project_tenant_live_idx" ON "project" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "share_order_tenant_live_idx" ON "share_order" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "share_order_tenant_user_idx" ON "share_order" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"share_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "share_order_tenant_user_status_idx" ON "share_order" USING btree ("tenant_id","del_flag","user_id","status","create_time" DESC NULLS FIRST,"share_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "tiered_rebate_tenant_live_idx" ON "tiered_rebate" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "user_tenant_live_idx" ON "user" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "user_tenant_created_idx" ON "user" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"user_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "user_apply_audit_tenant_live_idx" ON "user_apply_audit" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "user_apply_audit_log_tenant_live_idx" ON "user_apply_audit_log" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "warning_order_tenant_live_idx" ON "warning_order" USING btree ("tenant_id","del_flag");--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_created_idx" ON "deposit_order" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"deposit_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_status_idx" ON "deposit_order" USING btree ("tenant_id","del_flag","status","create_time" DESC NULLS FIRST,"deposit_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "deposit_order_tenant_user_idx" ON "deposit_order" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"deposit_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "dispatch_order_tenant_created_idx" ON "dispatch_order" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "dispatch_order_tenant_user_idx" ON "dispatch_order" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "due_tenant_created_idx" ON "due" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"due_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "due_tenant_order_idx" ON "due" USING btree ("tenant_id","del_flag","order_num","due_id");--> statement-breakpoint
CREATE INDEX "due_order_tenant_created_idx" ON "due_order" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"due_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "due_order_tenant_status_idx" ON "due_order" USING btree ("tenant_id","del_flag","status","create_time" DESC NULLS FIRST,"due_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "due_order_tenant_user_idx" ON "due_order" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"due_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "fine_tenant_created_idx" ON "fine" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"fine_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "fine_tenant_order_idx" ON "fine" USING btree ("tenant_id","del_flag","order_num","fine_id");--> statement-breakpoint
CREATE INDEX "fine_order_tenant_created_idx" ON "fine_order" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"fine_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "fine_order_tenant_status_idx" ON "fine_order" USING btree ("tenant_id","del_flag","status","create_time" DESC NULLS FIRST,"fine_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "fine_order_tenant_user_idx" ON "fine_order" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"fine_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "gift_tenant_created_idx" ON "gift" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"gift_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "gift_tenant_order_idx" ON "gift" USING btree ("tenant_id","del_flag","order_num","gift_id");--> statement-breakpoint
CREATE INDEX "invite_boss_tenant_created_idx" ON "invite_boss" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"invite_boss_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "invite_boss_tenant_user_idx" ON "invite_boss" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"invite_boss_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "message_tenant_created_idx" ON "message" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"message_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "message_tenant_type_idx" ON "message" USING btree ("tenant_id","del_flag","type","create_time" DESC NULLS FIRST,"message_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "order_receiver_tenant_created_idx" ON "order_receiver" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"order_receiver_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "order_receiver_tenant_user_idx" ON "order_receiver" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"order_receiver_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "pdot_tenant_created_idx" ON "pdot" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"pdot_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "pre_deposit_order_tenant_created_idx" ON "pre_deposit_order" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"pre_deposit_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "pre_deposit_order_tenant_user_idx" ON "pre_deposit_order" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"pre_deposit_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "project_tenant_created_idx" ON "project" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"project_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "project_tenant_order_idx" ON "project" USING btree ("tenant_id","del_flag","order_num","project_id");--> statement-breakpoint
CREATE INDEX "share_order_tenant_created_idx" ON "share_order" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"share_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "share_order_tenant_status_idx" ON "share_order" USING btree ("tenant_id","del_flag","status","create_time" DESC NULLS FIRST,"share_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "tiered_rebate_tenant_created_idx" ON "tiered_rebate" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"tiered_rebate_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "tiered_rebate_tenant_order_idx" ON "tiered_rebate" USING btree ("tenant_id","del_flag","order_num","tiered_rebate_id");--> statement-breakpoint
CREATE INDEX "user_apply_audit_tenant_created_idx" ON "user_apply_audit" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"user_apply_audit_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "user_apply_audit_tenant_status_idx" ON "user_apply_audit" USING btree ("tenant_id","del_flag","status","create_time" DESC NULLS FIRST,"user_apply_audit_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "user_apply_audit_log_tenant_created_idx" ON "user_apply_audit_log" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"sys_user_apply_audit_log_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "warning_order_tenant_created_idx" ON "warning_order" USING btree ("tenant_id","del_flag","create_time" DESC NULLS FIRST,"warning_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "warning_order_tenant_status_idx" ON "warning_order" USING btree ("tenant_id","del_flag","status","create_time" DESC NULLS FIRST,"warning_order_id" DESC NULLS FIRST);--> statement-breakpoint
CREATE INDEX "warning_order_tenant_user_idx" ON "warning_order" USING btree ("tenant_id","del_flag","user_id","create_time" DESC NULLS FIRST,"warning_order_id" DESC NULLS FIRST);