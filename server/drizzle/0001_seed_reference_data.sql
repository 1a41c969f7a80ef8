INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (1, 'tenant_order_audit', '报备审核');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (2, 'tenant_assign_order', '派单');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (3, 'tenant_deposit_order', '存单审核');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (4, 'tenant_user_audit', '成员审核');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (5, 'tenant_tag_update', '标签管理');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (6, 'tenant_pre_deposit_order', '预存管理');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (7, 'tenant_announcement_update', '公告管理');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (8, 'tenant_push_black', '推黑');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (9, 'tenant_fine_order', '罚款管理');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (10, 'tenant_due', '团费管理');
--> statement-breakpoint
SELECT setval(pg_get_serial_sequence('"permission"', 'permission_id'), 100);
--> statement-breakpoint
INSERT INTO "role" ("role_id", "role_key", "role_name") VALUES (2, 'tenant_manager', '管理员');
--> statement-breakpoint
SELECT setval(pg_get_serial_sequence('"role"', 'role_id'), 100);
